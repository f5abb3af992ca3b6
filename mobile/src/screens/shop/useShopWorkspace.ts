// The shop owner's workspace state: the profile inputs, the shop's map position and the price
// list, the load of the saved shop and the one save of profile and rates.
import { useCallback, useMemo, useState } from 'react';
import { type AuthSession, api, type Coordinates, type Identifier, type ShopProfile } from '#/api';
import { getCurrentCoordinates } from '#/device/coordinates';
import { type NoticeOperations, useActions, useLoad } from '#/screens/kit';
import {
  availableCount,
  buildMaterialRows,
  type MaterialRow,
  newCustomRow,
  ratesToSave,
} from '#/screens/shop/materialRows';

export const EXAMPLE_SHOP_NAME = 'Shree Ganesh Building Materials';
export const EXAMPLE_OWNER_NAME = 'Ramesh Gupta';
export const EXAMPLE_ADDRESS = 'Aminabad Market, Lucknow';

export const SAVED_MESSAGE = 'Shop profile and rates saved to backend.';
export const LOCATION_CAPTURED_MESSAGE = 'Current location captured. Save the profile to publish it.';

type ShopAction = 'save' | 'locate';

type Profile = { shopName: string; ownerName: string; address: string };

const exampleProfile: Profile = {
  shopName: EXAMPLE_SHOP_NAME,
  ownerName: EXAMPLE_OWNER_NAME,
  address: EXAMPLE_ADDRESS,
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The user's saved coordinates, each 0 when absent. */
function operatingPosition(session: AuthSession): Coordinates {
  const { latitude, longitude } = session.user;
  return { latitude: isNumber(latitude) ? latitude : 0, longitude: isNumber(longitude) ? longitude : 0 };
}

// A saved shop keeps its own position, so saving again does not move it back to the account's.
function positionOf(shop: ShopProfile, fallback: Coordinates): Coordinates {
  return isNumber(shop.latitude) && isNumber(shop.longitude)
    ? { latitude: shop.latitude, longitude: shop.longitude }
    : fallback;
}

export function useShopWorkspace(session: AuthSession, notice: NoticeOperations) {
  const { token } = session;
  const [rows, setRows] = useState<MaterialRow[]>(() => buildMaterialRows());
  const [shopId, setShopId] = useState<Identifier | null>(null);
  const [profile, setProfile] = useState<Profile>(exampleProfile);
  const [position, setPosition] = useState<Coordinates>(() => operatingPosition(session));

  const applyShop = useCallback((shop: ShopProfile) => {
    setShopId(shop.id);
    setProfile({
      shopName: shop.shop_name ?? '',
      ownerName: shop.owner_name ?? '',
      address: shop.address ?? '',
    });
    setPosition((current) => positionOf(shop, current));
  }, []);

  const load = useLoad({
    key: token,
    load: () => api.getMyShopProfile(token),
    onLoaded: ({ shop }) => {
      if (!shop) return;
      applyShop(shop);
      setRows(buildMaterialRows(shop.materials));
    },
    notice,
    fallback: 'Unable to load saved shop',
  });

  const actions = useActions<ShopAction>({ notice, key: token });

  const setField = useCallback(
    (field: keyof Profile) => (text: string) => setProfile((current) => ({ ...current, [field]: text })),
    [],
  );

  const updateRow = useCallback((index: number, change: Partial<MaterialRow>) => {
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...change } : row)));
  }, []);

  const addCustomRow = useCallback(() => setRows((current) => [...current, newCustomRow()]), []);

  const saveProfileAndRates = () => {
    notice.clear();
    return actions.run('save', {
      task: async () => {
        const { shop } = await api.saveShopProfile(token, {
          ...profile,
          phone: session.user.phone,
          latitude: position.latitude,
          longitude: position.longitude,
        });
        // The profile is saved even when the rates then fail: the form shows what was stored.
        applyShop(shop);
        return api.saveMaterialRates(token, shop.id, ratesToSave(rows));
      },
      onDone: ({ materials }) => {
        setRows(buildMaterialRows(materials));
        notice.showSuccess(SAVED_MESSAGE);
      },
      fallback: 'Unable to save shop profile',
    });
  };

  const captureCurrentLocation = () =>
    actions.run('locate', {
      task: getCurrentCoordinates,
      onDone: (captured) => {
        setPosition(captured);
        notice.showInfo(LOCATION_CAPTURED_MESSAGE);
      },
      fallback: 'Unable to capture location',
    });

  // After a failed load the form holds the examples, not the saved shop: saving them would
  // replace the published list, so saving waits for a load that succeeds.
  const canSave =
    !load.failed &&
    [profile.shopName, profile.ownerName, profile.address].every((text) => text.trim() !== '');
  const available = useMemo(() => availableCount(rows), [rows]);

  return {
    loading: load.busy,
    loadFailed: load.failed,
    reload: () => void load.reload(),
    rows,
    shopId,
    profile,
    position,
    available,
    canSave,
    saving: actions.isBusy('save'),
    locating: actions.isBusy('locate'),
    setShopName: setField('shopName'),
    setOwnerName: setField('ownerName'),
    setAddress: setField('address'),
    updateRow,
    addCustomRow,
    saveProfileAndRates,
    captureCurrentLocation,
  };
}

export type ShopWorkspace = ReturnType<typeof useShopWorkspace>;
