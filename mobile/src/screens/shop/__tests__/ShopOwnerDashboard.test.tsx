import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiError, type AuthSession, api } from '#/api';
import { fakeLocation } from '#/device/fakes';
import { ShopOwnerDashboard } from '#/screens/shop/ShopOwnerDashboard';
import { EXAMPLE_ADDRESS, EXAMPLE_OWNER_NAME, EXAMPLE_SHOP_NAME } from '#/screens/shop/useShopWorkspace';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';
import { buttonsBesideNotice } from '#/testing/noticePlacement';
import { render } from '#/testing/render';

afterEach(() => {
  jest.restoreAllMocks();
});

async function showDashboard(session: AuthSession = fakeBackend.sessionFor('shop_owner')) {
  const view = render(<ShopOwnerDashboard onOpenProfile={() => {}} />, { session });
  await waitFor(() => expect(screen.queryByText('Loading saved shop…')).toBeNull());
  return { ...view, session };
}

const rowOf = (name: string) => within(screen.getByLabelText(`${name} rate`));
const count = (n: number) => screen.getByLabelText(`Materials marked available: ${n}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveRates = () => act(async () => press('Save Rates'));

describe('a shop owner without a shop', () => {
  test('sees the five fixed rows at 390, Cement in bags, all available, and can save at once', async () => {
    installFakeBackend();
    await showDashboard();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['Baalu', 'Morang', 'Eenta', 'Gitti', 'Cement']),
    );
    expect(rowOf('Cement').getByDisplayValue('390')).toBeTruthy();
    expect(rowOf('Cement').getByText('Per bag')).toBeTruthy();
    expect(rowOf('Gitti').getByText('Per tractor')).toBeTruthy();
    expect(count(5)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Save Rates' })).toBeEnabled();
    expect(screen.getByDisplayValue(EXAMPLE_SHOP_NAME)).toBeTruthy();
    expect(screen.queryByText('Profile saved')).toBeNull();
  });

  test.each(['Shop name', 'Owner name', 'Address'])(
    '%s of blanks only disables both save buttons',
    async (label) => {
      installFakeBackend();
      await showDashboard();
      fireEvent.changeText(screen.getByLabelText(label), '   ');
      expect(screen.getByRole('button', { name: 'Save Profile' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Save Rates' })).toBeDisabled();
    },
  );
});

describe('unit chips and availability', () => {
  test('the row’s unit is ticked; pressing another chip moves the tick and the helper line', async () => {
    installFakeBackend();
    await showDashboard();
    const cement = rowOf('Cement');
    expect(cement.getByRole('button', { name: '✓ bag' })).toBeTruthy();
    expect(cement.queryByRole('button', { name: 'bag' })).toBeNull();
    fireEvent.press(cement.getByRole('button', { name: 'kg' }));
    expect(cement.getByRole('button', { name: '✓ kg' })).toBeTruthy();
    expect(cement.getByRole('button', { name: 'bag' })).toBeTruthy();
    expect(cement.getByText('Per kg')).toBeTruthy();
    // Other rows keep their own unit.
    expect(rowOf('Baalu').getByRole('button', { name: '✓ tractor' })).toBeTruthy();
  });

  test('a saved unit outside the catalogue ticks no chip and still shows in the helper line', async () => {
    const backend = installFakeBackend();
    backend.shop.profile = { id: 'shop-9', shop_name: 'Old', owner_name: 'Owner', address: 'Chowk' };
    backend.shop.materials = [{ name: 'Cement', price: 400, unit: 'sack', available: true }];
    await showDashboard();
    expect(rowOf('Cement').queryAllByRole('button', { name: /^✓/ })).toHaveLength(0);
    expect(rowOf('Cement').getByText('Per sack')).toBeTruthy();
  });

  test('the availability switch flips one row and the count follows; a blank custom row is not counted', async () => {
    installFakeBackend();
    await showDashboard();
    fireEvent.press(rowOf('Eenta').getByRole('button', { name: 'Available' }));
    expect(rowOf('Eenta').getByRole('button', { name: 'Not Available' })).toBeTruthy();
    expect(count(4)).toBeTruthy();
    press('+ Add material');
    expect(rowOf('Material 6').getByRole('button', { name: '✓ bag' })).toBeTruthy();
    expect(count(4)).toBeTruthy();
    fireEvent.changeText(rowOf('Material 6').getByLabelText('Material name'), 'Steel rod');
    expect(count(5)).toBeTruthy();
  });
});

describe('saveProfileAndRates', () => {
  test('sends the profile and the named rows, then shows what the backend stored', async () => {
    const backend = installFakeBackend();
    const { session } = await showDashboard();
    fireEvent.changeText(screen.getByLabelText('Shop name'), ' Verma Hardware ');
    fireEvent.changeText(rowOf('Cement').getByLabelText('Price'), '420.50');
    fireEvent.changeText(rowOf('Baalu').getByLabelText('Price'), '0');
    press('+ Add material');
    press('+ Add material');
    fireEvent.changeText(rowOf('Material 7').getByLabelText('Material name'), ' Steel rod');
    fireEvent.changeText(rowOf('Material 7').getByLabelText('Price'), '64');
    fireEvent.press(rowOf('Material 7').getByRole('button', { name: 'kg' }));
    await saveRates();

    expect(backend.shop.profileSaves).toEqual([
      {
        shopName: ' Verma Hardware ',
        ownerName: EXAMPLE_OWNER_NAME,
        address: EXAMPLE_ADDRESS,
        phone: session.user.phone,
        latitude: session.user.latitude,
        longitude: session.user.longitude,
      },
    ]);
    expect(backend.shop.rateSaves).toHaveLength(1);
    expect(backend.shop.rateSaves[0].shopId).toBe('shop-1');
    expect(backend.shop.rateSaves[0].materials).toEqual([
      { name: 'Baalu', price: 0, unit: 'tractor', available: true },
      { name: 'Morang', price: 390, unit: 'tractor', available: true },
      { name: 'Eenta', price: 390, unit: 'tractor', available: true },
      { name: 'Gitti', price: 390, unit: 'tractor', available: true },
      { name: 'Cement', price: 420.5, unit: 'bag', available: true },
      { name: 'Steel rod', price: 64, unit: 'kg', available: true },
    ]);

    expect(screen.getByText('Shop profile and rates saved to backend.')).toBeTruthy();
    expect(buttonsBesideNotice('Shop profile and rates saved to backend.', 'Save Rates')).toEqual([
      'Save Rates',
    ]);
    expect(screen.getByText('Profile saved')).toBeTruthy();
    // The stored profile and rates replace the form: the blank row is gone.
    expect(screen.getByDisplayValue('Verma Hardware')).toBeTruthy();
    expect(rowOf('Baalu').getByDisplayValue('0')).toBeTruthy();
    expect(rowOf('Material 6').getByDisplayValue('Steel rod')).toBeTruthy();
    expect(screen.queryByLabelText('Material 7 rate')).toBeNull();
  });

  test('a failed rates call keeps the saved profile and the rows as edited', async () => {
    const backend = installFakeBackend();
    backend.shop.ratesFailure = new ApiError('Shop not found');
    await showDashboard();
    fireEvent.changeText(screen.getByLabelText('Owner name'), ' Suresh ');
    fireEvent.changeText(rowOf('Cement').getByLabelText('Price'), '445');
    await saveRates();
    expect(buttonsBesideNotice('Shop not found', 'Save Rates')).toEqual(['Save Rates']);
    expect(screen.getByDisplayValue('Suresh')).toBeTruthy();
    expect(screen.getByText('Profile saved')).toBeTruthy();
    expect(rowOf('Cement').getByDisplayValue('445')).toBeTruthy();
  });

  test('a failure without a message shows the fallback; the button shows its busy title meanwhile', async () => {
    const backend = installFakeBackend();
    backend.shop.profileFailure = new Error('');
    backend.shop.saves.hold();
    await showDashboard();
    // Not awaited: the save waits on the held call.
    act(() => {
      press('Save Profile');
    });
    expect(screen.getAllByRole('button', { name: 'Saving…' })).toHaveLength(2);
    await act(async () => backend.shop.saves.release());
    expect(screen.getByText('Unable to save shop profile')).toBeTruthy();
    expect(backend.shop.rateSaves).toHaveLength(0);
    expect(screen.queryByText('Profile saved')).toBeNull();
  });
});

describe('a price list the backend would refuse', () => {
  const price = (row: string, text: string) => fireEvent.changeText(rowOf(row).getByLabelText('Price'), text);
  const ownRow = (name: string, text: string) => {
    press('+ Add material');
    const added = screen.getAllByLabelText(/^Material \d+ rate$/).at(-1);
    if (!added) throw new Error('no row was added');
    fireEvent.changeText(within(added).getByLabelText('Material name'), name);
    fireEvent.changeText(within(added).getByLabelText('Price'), text);
  };

  test.each([
    ['a blank price', () => price('Baalu', ''), 'Enter a price for Baalu.'],
    ['a price of blanks', () => price('Gitti', '  '), 'Enter a price for Gitti.'],
    ['a price that is no number', () => price('Morang', '4x'), 'Enter a price for Morang.'],
    ['a negative price', () => price('Morang', '-5'), 'The price of Morang must be 0 or more.'],
    ['an own row without a price', () => ownRow('Steel rod', ''), 'Enter a price for Steel rod.'],
    [
      'an own row repeating a fixed material',
      () => ownRow(' Cement ', '400'),
      'Cement is listed twice. Keep one row per material, then save again.',
    ],
    [
      'two own rows of one name',
      () => {
        ownRow('Steel rod', '64');
        ownRow(' STEEL ROD', '66');
      },
      'STEEL ROD is listed twice. Keep one row per material, then save again.',
    ],
  ])('%s is named beside the pressed button and nothing is sent', async (_case, edit, message) => {
    const backend = installFakeBackend();
    await showDashboard();
    edit();
    await saveRates();
    expect(buttonsBesideNotice(message, 'Save Rates')).toEqual(['Save Rates']);
    expect(backend.shop.profileSaves).toHaveLength(0);
    expect(backend.shop.rateSaves).toHaveLength(0);

    // The same save pressed from the profile card answers there.
    await act(async () => press('Save Profile'));
    expect(buttonsBesideNotice(message, 'Save Profile')).toEqual(['Save Profile']);
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  test('prices are typed on the decimal pad', async () => {
    installFakeBackend();
    await showDashboard();
    press('+ Add material');
    for (const input of screen.getAllByLabelText('Price'))
      expect(input.props.keyboardType).toBe('decimal-pad');
  });
});

describe('the saved shop', () => {
  test('fills the form; its own map position is kept when saved again', async () => {
    const backend = installFakeBackend();
    backend.shop.profile = {
      id: 'shop-4',
      shop_name: 'Gupta Traders',
      owner_name: 'Anil',
      address: 'Chowk',
      latitude: 26.87,
      longitude: 80.91,
    };
    backend.shop.materials = [{ name: 'Cement', price: '420.50', unit: 'bag', available: false }];
    await showDashboard();
    expect(screen.getByDisplayValue('Gupta Traders')).toBeTruthy();
    expect(rowOf('Cement').getByDisplayValue('420.5')).toBeTruthy();
    expect(count(4)).toBeTruthy();
    expect(screen.getByText('Profile saved')).toBeTruthy();
    await saveRates();
    expect(backend.shop.profileSaves[0]).toMatchObject({ latitude: 26.87, longitude: 80.91 });
    expect(backend.shop.rateSaves[0].shopId).toBe('shop-4');
  });

  test('after a failed load nothing can be saved over the published list until a retry loads it', async () => {
    const backend = installFakeBackend();
    backend.shop.profile = { id: 'shop-4', shop_name: 'Gupta Traders', owner_name: 'Anil', address: 'Chowk' };
    backend.shop.materials = [{ name: 'Steel rod', price: 64, unit: 'kg', available: true }];
    backend.shop.loadFailure = new Error('');
    await showDashboard();
    expect(screen.getByText('Unable to load saved shop')).toBeTruthy();
    expect(screen.getByText('Your saved shop did not load.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Rates' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeDisabled();

    backend.shop.loadFailure = null;
    await act(async () => press('Try again'));
    expect(screen.queryByText('Your saved shop did not load.')).toBeNull();
    expect(screen.getByDisplayValue('Steel rod')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Rates' })).toBeEnabled();
  });

  test('what is typed while a save runs stays, and a captured position outlives the answers', async () => {
    installFakeBackend();
    fakeLocation.setPosition({ latitude: 26.5, longitude: 80.5 });
    await showDashboard();
    await act(async () => press('Use Current Location'));
    let answerSave: () => void = () => {};
    const saveRatesCall = api.saveMaterialRates;
    jest.spyOn(api, 'saveMaterialRates').mockImplementationOnce(
      (...args) =>
        new Promise((resolve) => {
          answerSave = () => void saveRatesCall(...args).then(resolve);
        }),
    );
    press('Save Rates');
    await act(async () => {});
    fireEvent.changeText(rowOf('Cement').getByDisplayValue('390'), '555');
    await act(async () => answerSave());
    await waitFor(() => expect(screen.getByText('Shop profile and rates saved to backend.')).toBeTruthy());
    expect(rowOf('Cement').getByDisplayValue('555')).toBeTruthy();
    expect(screen.getByText('Map position 26.5000, 80.5000')).toBeTruthy();
  });
});

describe('Use Current Location', () => {
  test('takes the device position, which the next save sends', async () => {
    const backend = installFakeBackend();
    fakeLocation.setPosition({ latitude: 26.912345678, longitude: 80.987654321 });
    await showDashboard();
    await act(async () => press('Use Current Location'));
    expect(fakeLocation.positionReads).toEqual([{ accuracy: 'balanced' }]);
    expect(screen.getByText('Current location captured. Save the profile to publish it.')).toBeTruthy();
    expect(screen.getByText('Map position 26.9123, 80.9877')).toBeTruthy();
    await saveRates();
    expect(backend.shop.profileSaves[0]).toMatchObject({ latitude: 26.9123457, longitude: 80.9876543 });
  });

  test('a refused permission says why and keeps the saved position', async () => {
    const backend = installFakeBackend();
    fakeLocation.setPermission('denied');
    const { session } = await showDashboard();
    await act(async () => press('Use Current Location'));
    expect(
      screen.getByText('Location permission is required to show nearby shops, contractors, and requests.'),
    ).toBeTruthy();
    await saveRates();
    expect(backend.shop.profileSaves[0]).toMatchObject({
      latitude: session.user.latitude,
      longitude: session.user.longitude,
    });
  });
});
