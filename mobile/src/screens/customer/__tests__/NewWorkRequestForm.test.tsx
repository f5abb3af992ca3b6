import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError } from '#/api';
import { fakeFileReader, fakeImagePicker } from '#/device/fakes';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const photo = (name: string) => ({ uri: `file:///photos/${name}.jpg`, mimeType: 'image/jpeg' });

function photosOnDisk(...names: string[]) {
  for (const name of names) fakeFileReader.setFile(photo(name).uri, { bytes: `bytes of ${name}` });
  return names.map(photo);
}

const button = (name: string) => screen.getByRole('button', { name });
const removeButtons = () => screen.queryAllByRole('button', { name: 'Remove this photo from the selection' });

/** The home owner's app, signed in, with the create form open over the list. */
async function openForm() {
  await renderApp({ session: fakeBackend.sessionFor('customer') });
  await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
  fireEvent.press(button('＋ Create work request'));
  await screen.findByLabelText('Work title');
  await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
}

async function pickFromGallery(...names: string[]) {
  fakeImagePicker.setResult('library', photosOnDisk(...names));
  const count = removeButtons().length;
  fireEvent.press(screen.getByRole('button', { name: count ? 'Add more photos' : 'Pick from gallery' }));
  await waitFor(() => expect(removeButtons().length).toBeGreaterThan(count));
}

describe('the create form', () => {
  test('opens pre-filled and ready to submit; a blank title disables the button', async () => {
    installFakeBackend();
    await openForm();
    expect(screen.getByLabelText('Work title')).toHaveProp('value', 'Waterproofing');
    expect(screen.getByLabelText('Description')).toHaveProp('value', 'Terrace leakage during rain');
    expect(
      screen.getByText('Up to 5 photos · they will upload automatically with your request'),
    ).toBeTruthy();
    expect(button('Submit request')).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Work title'), '   ');
    expect(button('Submit request')).toBeDisabled();
  });

  test('urgency is one of four chips: a press chooses it, a second press clears it', async () => {
    installFakeBackend();
    await openForm();
    const chip = (name: string) => screen.getByRole('radio', { name });
    expect(screen.getAllByRole('radio').length).toBe(4);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(chip('High'));
    expect(chip('High')).toBeChecked();
    fireEvent.press(chip('Low'));
    expect(chip('Low')).toBeChecked();
    expect(chip('High')).not.toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.press(chip('Low'));
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  test('Enter in a one-line field submits; a blank required text is said beside the button', async () => {
    const backend = installFakeBackend();
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Address'), ' ');
    fireEvent(screen.getByLabelText('Address'), 'submitEditing');
    expect(
      await screen.findByText('Fill in work title, description, and address before submitting.'),
    ).toBeTruthy();
    expect(backend.created).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Address'), '2 Lake Road');
    fireEvent(screen.getByLabelText('Callback window (optional)'), 'submitEditing');
    expect(await screen.findByText('Request submitted. Open it below to track progress.')).toBeTruthy();
    expect(backend.created).toEqual([expect.objectContaining({ address: '2 Lake Road' })]);
  });

  test('a submission without photos sends the texts, reloads, closes the form and keeps its texts', async () => {
    const backend = installFakeBackend();
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Work title'), 'Damp wall');
    fireEvent.changeText(screen.getByLabelText('Budget min (₹)'), '5000');
    fireEvent.press(screen.getByRole('radio', { name: 'Normal' }));
    const loadsBefore = backend.loads.length;
    fireEvent.press(button('Submit request'));
    expect(await screen.findByText('Request submitted. Open it below to track progress.')).toBeTruthy();
    expect(backend.created).toEqual([
      expect.objectContaining({ workTitle: 'Damp wall', budgetMin: 5000, urgency: 'normal' }),
    ]);
    expect(backend.loads).toHaveLength(loadsBefore + 1);
    expect(button('Open request Damp wall')).toBeTruthy();
    expect(screen.queryByLabelText('Work title')).toBeNull();
    fireEvent.press(button('＋ Create work request'));
    expect(await screen.findByLabelText('Work title')).toHaveProp('value', 'Damp wall');
  });

  test('a reload that fails after the request was saved is replaced by the submission notice', async () => {
    const backend = installFakeBackend();
    await openForm();
    backend.loadFailure = new ApiError('Service unavailable');
    const loadsBefore = backend.loads.length;
    fireEvent.press(button('Submit request'));
    expect(await screen.findByText('Request submitted. Open it below to track progress.')).toBeTruthy();
    // The reload is tried twice more before it counts as failed.
    expect(backend.loads.length).toBeGreaterThan(loadsBefore);
    expect(screen.queryByText('Service unavailable')).toBeNull();
  });

  test.each([
    ['the server message', new ApiError('Address is required'), 'Address is required'],
    ['the fixed text', new ApiError(''), 'Unable to submit request'],
  ])('a failed create shows %s and keeps everything for another try', async (_name, failure, text) => {
    const backend = installFakeBackend();
    backend.createFailure = failure;
    await openForm();
    await pickFromGallery('a');
    fireEvent.press(button('Submit request + upload 1 photo'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Finish uploading photos')).toBeNull();
    expect(button('Submit request + upload 1 photo')).toBeEnabled();
    expect(backend.slotRequests).toEqual([]);
  });

  test('the picker is offered only the room left, and the list never exceeds five', async () => {
    installFakeBackend();
    await openForm();
    await pickFromGallery('a', 'b');
    expect(screen.getByText('2 of 5 selected · upload starts after you submit')).toBeTruthy();
    await pickFromGallery('c', 'd', 'e', 'f');
    expect(fakeImagePicker.launches.library.map((options) => options.selectionLimit)).toEqual([5, 3]);
    expect(removeButtons()).toHaveLength(5);
    expect(button('Submit request + upload 5 photos')).toBeEnabled();
  });

  test('photos uploaded with the request: one create, one run, form closed and photos emptied', async () => {
    const backend = installFakeBackend();
    await openForm();
    await pickFromGallery('a', 'b');
    fireEvent.press(button('Submit request + upload 2 photos'));
    expect(await screen.findByText('Request created with 2 photos. Open it below to view.')).toBeTruthy();
    expect(backend.confirmed).toEqual([{ requestId: 'req-500', objectKeys: ['req-500/1-0', 'req-500/1-1'] }]);
    fireEvent.press(button('＋ Create work request'));
    expect(removeButtons()).toHaveLength(0);
    expect(button('Submit request')).toBeTruthy();
  });
});

test('while photos upload, the progress shows and nothing in the form can be changed', async () => {
  const backend = installFakeBackend();
  backend.holdPuts();
  await openForm();
  await pickFromGallery('a', 'b');
  fireEvent.press(button('Submit request + upload 2 photos'));
  expect(await screen.findByText('Uploading photo… 1 of 2')).toBeTruthy();
  expect(screen.getByLabelText('Working')).toBeTruthy();
  expect(screen.getByText('Creating your request…')).toBeTruthy();
  expect(screen.getByLabelText('Work title')).toHaveProp('editable', false);
  for (const name of [
    'Submit request + upload 2 photos',
    'Add more photos',
    'Capture photo',
    'Clear all photos',
  ]) {
    expect(button(name)).toBeDisabled();
  }
  for (const remove of removeButtons()) expect(remove).toBeDisabled();
  await act(async () => backend.releasePuts());
  expect(await screen.findByText('Request created with 2 photos. Open it below to view.')).toBeTruthy();
  expect(screen.queryByText(/Uploading photo…/)).toBeNull();
});

describe('the photo-retry state', () => {
  async function failSecondOfThree() {
    const backend = installFakeBackend();
    backend.refusedPuts.add(2);
    await openForm();
    await pickFromGallery('a', 'b', 'c');
    fireEvent.press(button('Submit request + upload 3 photos'));
    await screen.findByText('Finish uploading photos');
    return backend;
  }

  test('a failed upload keeps the one saved request and retries its photos without creating another', async () => {
    const backend = await failSecondOfThree();
    expect(
      screen.getByText(
        'Your request was saved, but photo upload failed.\n\nUpload failed (413): too large\n\nTap "Retry photo upload" with the same photos — no duplicate request will be created.',
      ),
    ).toBeTruthy();
    expect(backend.created).toHaveLength(1);
    expect(backend.confirmed).toEqual([]);
    expect(backend.puts).toHaveLength(2);
    expect(button('Open request Waterproofing')).toBeTruthy();

    fireEvent.press(button('Retry photo upload (3)'));
    expect(
      await screen.findByText('Photos uploaded successfully. Open the request below to view it.'),
    ).toBeTruthy();
    expect(backend.created).toHaveLength(1);
    expect(backend.slotRequests.map((run) => [run.requestId, run.files.length])).toEqual([
      ['req-500', 3],
      ['req-500', 3],
    ]);
    expect(backend.confirmed).toEqual([
      { requestId: 'req-500', objectKeys: ['req-500/2-0', 'req-500/2-1', 'req-500/2-2'] },
    ]);
    expect(screen.queryByLabelText('Work title')).toBeNull();
  });

  test('a failed retry keeps the state and says so', async () => {
    const backend = await failSecondOfThree();
    backend.refusedPuts.add(3);
    fireEvent.press(button('Retry photo upload (3)'));
    expect(
      await screen.findByText(
        'Photo upload failed. Upload failed (413): too large\n\nTap "Retry photo upload" to try again.',
      ),
    ).toBeTruthy();
    expect(button('Retry photo upload (3)')).toBeEnabled();
    expect(backend.created).toHaveLength(1);
  });

  test('while a retry runs it cannot be dismissed', async () => {
    const backend = await failSecondOfThree();
    backend.holdPuts();
    backend.refusedPuts.add(3);
    fireEvent.press(button('Retry photo upload (3)'));
    expect(await screen.findByText('Uploading photo… 1 of 3')).toBeTruthy();
    expect(button('Dismiss photo retry')).toBeDisabled();
    await act(async () => backend.releasePuts());
    expect(await screen.findByText(/^Photo upload failed\. /)).toBeTruthy();
    expect(button('Dismiss photo retry')).toBeEnabled();
  });

  test('removing photos changes the retry count; clearing them all disables it; dismissing returns to a new request', async () => {
    await failSecondOfThree();
    fireEvent.press(removeButtons()[1]);
    expect(button('Retry photo upload (2)')).toBeEnabled();
    fireEvent.press(button('Clear all photos'));
    expect(button('Retry photo upload (0)')).toBeDisabled();
    fireEvent.press(button('Dismiss photo retry'));
    expect(screen.queryByText('Finish uploading photos')).toBeNull();
    expect(screen.queryByText(/photo upload failed/)).toBeNull();
    expect(button('Submit request')).toBeEnabled();
  });
});

describe('photos the request cannot take', () => {
  test('over the room left says how many were kept; at five the gallery and the camera are off', async () => {
    installFakeBackend();
    await openForm();
    await pickFromGallery('a', 'b', 'c');
    await pickFromGallery('d', 'e', 'f', 'g');
    expect(removeButtons()).toHaveLength(5);
    expect(
      screen.getByText('Kept 2 of the 4 photos chosen: a request can have at most 5 photos.'),
    ).toBeTruthy();
    expect(button('Add more photos')).toBeDisabled();
    expect(button('Capture photo')).toBeDisabled();
    fireEvent.press(removeButtons()[0]);
    expect(button('Add more photos')).toBeEnabled();
    expect(button('Capture photo')).toBeEnabled();
  });

  test('a photo the picker reports as too large is refused at once, named with the limit', async () => {
    installFakeBackend();
    await openForm();
    const [small] = photosOnDisk('small');
    fakeImagePicker.setResult('library', [
      small,
      {
        uri: 'file:///photos/huge.jpg',
        mimeType: 'image/jpeg',
        fileName: 'huge.jpg',
        fileSize: 15 * 1024 * 1024,
      },
    ]);
    fireEvent.press(button('Pick from gallery'));
    expect(
      await screen.findByText(
        '“huge.jpg” is 15 MB, over the 10 MB a photo may be, so it was not added. Choose a smaller photo.',
      ),
    ).toBeTruthy();
    expect(removeButtons()).toHaveLength(1);
    expect(button('Submit request + upload 1 photo')).toBeEnabled();
  });

  test('a photo the storage refuses as too large is named, and the retry offers to leave it out', async () => {
    const backend = installFakeBackend();
    backend.photoLimitBytes = 200_000;
    await openForm();
    photosOnDisk('a');
    fakeFileReader.setFile(photo('big').uri, { bytes: new Uint8Array(250_000) });
    fakeImagePicker.setResult('library', [photo('a'), photo('big')]);
    fireEvent.press(button('Pick from gallery'));
    await waitFor(() => expect(removeButtons()).toHaveLength(2));
    fireEvent.press(button('Submit request + upload 2 photos'));
    await screen.findByText('Finish uploading photos');
    expect(
      screen.getByText(
        'Your request was saved, but photo upload failed.\n\n“big.jpg” (photo 2 of 2) is too large to upload. The photo is larger than the limit of 0.2 MB.\n\nTap "Retry without “big.jpg”" to attach the others, or remove it and pick a smaller one — no duplicate request will be created.',
      ),
    ).toBeTruthy();
    // Retrying as it is fails again the same way; leaving the photo out attaches the rest.
    fireEvent.press(button('Retry photo upload (2)'));
    expect(await screen.findByText(/^Photo upload failed\. “big\.jpg” \(photo 2 of 2\)/)).toBeTruthy();
    fireEvent.press(button('Retry without “big.jpg”'));
    expect(
      await screen.findByText('Photos uploaded successfully. Open the request below to view it.'),
    ).toBeTruthy();
    expect(backend.created).toHaveLength(1);
    expect(backend.confirmed).toEqual([{ requestId: 'req-500', objectKeys: ['req-500/3-0'] }]);
  });
});
