// The shop owner's workspace state: the profile inputs, the shop's map position and the price
// list over the saved shop, and the one save of profile and rates. What the owner typed or
// captured is the screen's own and is never replaced by an answer that arrives later: the fields
// show the saved shop only until they are edited, and again after a save that nothing was typed
// during.
import { useMutation } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import type { AuthSession, Coordinates, ShopProfile } from '#/api';
import { useMyShop, useSaveShop } from '#/api/shopQueries';
import { getCurrentCoordinates } from '#/device/coordinates';
import { type NoticeOperations, showFailure, useFailureNotice } from '#/screens/kit';
import {
  availableCount,
  buildMaterialRows,
  checkRates,
  type MaterialRow,
  newCustomRow,
} from '#/screens/shop/materialRows';

export const EXAMPLE_SHOP_NAME = 'Shree Ganesh Building Materials';
export const EXAMPLE_OWNER_NAME = 'Ramesh Gupta';
export const EXAMPLE_ADDRESS = 'Aminabad Market, Lucknow';

export const SAVED_MESSAGE = 'Shop profile and rates saved to backend.';
export const LOCATION_CAPTURED_MESSAGE = 'Current location captured. Save the profile to publish it.';

/** The controls whose press is answered beside them. */
export type ShopControl = 'location' | 'saveProfile' | 'saveRates';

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

export function useShopWorkspace(
  session: AuthSession,
  notice: NoticeOperations,
  answerAt: (control: ShopControl) => NoticeOperations,
) {
  const { token } = session;
  const shopRead = useMyShop(token);
  useFailureNotice(shopRead, notice, 'Unable to load saved shop');
  const shop = shopRead.data ?? null;

  const [typedProfile, setTypedProfile] = useState<Profile | null>(null);
  const [typedRows, setTypedRows] = useState<MaterialRow[] | null>(null);
  const [capturedPosition, setCapturedPosition] = useState<Coordinates | null>(null);
  // Counts the edits, so a save knows whether anything was typed while it ran.
  const edits = useRef(0);

  const profile: Profile = typedProfile ?? (shop ? profileOf(shop) : exampleProfile);
  const rows = useMemo(() => typedRows ?? buildMaterialRows(shop?.materials), [typedRows, shop]);
  const position =
    capturedPosition ?? (shop ? positionOf(shop, operatingPosition(session)) : operatingPosition(session));

  const setField = (field: keyof Profile) => (text: string) => {
    edits.current += 1;
    setTypedProfile({ ...profile, [field]: text });
  };
  const updateRow = (index: number, change: Partial<MaterialRow>) => {
    edits.current += 1;
    setTypedRows(rows.map((row, i) => (i === index ? { ...row, ...change } : row)));
  };
  const addCustomRow = () => {
    edits.current += 1;
    setTypedRows([...rows, newCustomRow()]);
  };

  const save = useSaveShop(token);
  const locate = useMutation({ mutationFn: getCurrentCoordinates });

  /** Run by "Save Profile" and "Save Rates"; a list the backend would refuse is not sent. */
  const saveProfileAndRates = (pressed: ShopControl) => {
    if (save.isPending) return;
    const answer = answerAt(pressed);
    answer.clear();
    const checked = checkRates(rows);
    if (!checked.ok) {
      answer.showError(checked.message);
      return;
    }
    const editsAtPress = edits.current;
    save.mutate(
      {
        profile: {
          ...profile,
          phone: session.user.phone,
          latitude: position.latitude,
          longitude: position.longitude,
        },
        rates: checked.rates,
      },
      {
        onSuccess: () => {
          // With nothing typed since the press the fields show the shop as it is now stored.
          if (edits.current === editsAtPress) {
            setTypedProfile(null);
            setTypedRows(null);
          }
          answer.showSuccess(SAVED_MESSAGE);
        },
        onError: showFailure(answer, 'Unable to save shop profile'),
      },
    );
  };

  const captureCurrentLocation = () => {
    if (locate.isPending) return;
    locate.mutate(undefined, {
      onSuccess: (captured) => {
        setCapturedPosition(captured);
        answerAt('location').showInfo(LOCATION_CAPTURED_MESSAGE);
      },
      onError: showFailure(answerAt('location'), 'Unable to capture location'),
    });
  };

  // After a failed load the form holds the examples, not the saved shop: saving them would
  // replace the published list, so saving waits for a load that succeeds.
  const loadFailed = shopRead.isError && !shopRead.isFetching;
  const canSave =
    shopRead.isSuccess &&
    [profile.shopName, profile.ownerName, profile.address].every((text) => text.trim() !== '');
  const available = useMemo(() => availableCount(rows), [rows]);

  return {
    loading: shopRead.isFetching,
    loadFailed,
    reload: () => void shopRead.refetch(),
    /** The saved shop's read, for pull-to-refresh (what the owner typed stays). */
    read: shopRead,
    rows,
    shopId: shop?.id ?? null,
    profile,
    position,
    available,
    canSave,
    saving: save.isPending,
    locating: locate.isPending,
    setShopName: setField('shopName'),
    setOwnerName: setField('ownerName'),
    setAddress: setField('address'),
    updateRow,
    addCustomRow,
    saveProfileAndRates,
    captureCurrentLocation,
  };
}

function profileOf(shop: ShopProfile): Profile {
  return { shopName: shop.shop_name ?? '', ownerName: shop.owner_name ?? '', address: shop.address ?? '' };
}

export type ShopWorkspace = ReturnType<typeof useShopWorkspace>;
