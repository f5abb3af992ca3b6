// The operations request detail's state: the request with its photos, history and bids, and the
// nearby contractors and shops, each read from the cache. The request failing fails the screen,
// which then offers to read it again; a lookup failing fails only its own card, which says why and
// offers to look again. What the team typed on the request is the screen's own.
import { useCallback, useEffect, useState } from 'react';
import type {
  AuthSession,
  Identifier,
  ListedContractorBid,
  ListedContractorProfile,
  RequestPhoto,
  ShopProfile,
  StatusHistoryEntry,
} from '#/api';
import { failureMessage } from '#/api';
import { useNearbyContractors, useNearbyShops, useSpecialTeamRequestDetail } from '#/api/specialTeamQueries';
import { urlOpener } from '#/device/urlOpener';
import { useFailureNotice, useNotice } from '#/screens/kit';
import { operatingCoordinates } from '#/screens/special-team/useOperationsDashboard';
import { useRequestInputs } from '#/screens/special-team/useRequestInputs';

export type RequestDetailRecords = {
  contractors: ListedContractorProfile[];
  shops: ShopProfile[];
  photos: RequestPhoto[];
  history: StatusHistoryEntry[];
  bids: ListedContractorBid[];
};

export type RequestDetailOptions = {
  session: AuthSession;
  requestId: Identifier;
};

const LOAD_FALLBACK = 'Unable to load request';
const CONTRACTORS_FALLBACK = 'Unable to load nearby contractors';
const SHOPS_FALLBACK = 'Unable to load nearby shops';

/** Where a nearby lookup stands, for the card that shows it. */
export type Lookup = {
  /** Still looking for the first time. */
  loading: boolean;
  /** Why the last look failed, or null. */
  failure: string | null;
  retrying: boolean;
  retry: () => void;
};

type LookupRead = {
  isPending: boolean;
  isFetching: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
};

function lookupOf(read: LookupRead, fallback: string): Lookup {
  return {
    loading: read.isPending && read.isFetching,
    failure: read.isError ? failureMessage(read.error, fallback) : null,
    retrying: read.isFetching,
    retry: () => void read.refetch(),
  };
}

export function useRequestDetail({ session, requestId }: RequestDetailOptions) {
  const { token } = session;
  const position = operatingCoordinates(session);
  const [shopsOpen, setShopsOpen] = useState(false);
  const [notice, noticeOperations] = useNotice();
  const inputs = useRequestInputs(requestId);

  const detail = useSpecialTeamRequestDetail(token, requestId);
  const contractors = useNearbyContractors(token, position);
  const shops = useNearbyShops(token, position);
  useFailureNotice(detail, noticeOperations, LOAD_FALLBACK);
  // A read of the request that succeeds clears an action's success notice (once it has been seen,
  // see `clearAfterRead`) or a read's failure; an input check or a refusal stays through the reloads
  // the live stream starts.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each successful read of the request clears it
  useEffect(() => {
    if (detail.isSuccess) noticeOperations.clearAfterRead?.();
  }, [detail.isSuccess, detail.dataUpdatedAt, noticeOperations]);
  const loading = detail.isPending && detail.isFetching;
  const failed = !loading && detail.isError && !detail.isFetching;

  const reload = useCallback(async () => {
    await detail.refetch();
  }, [detail]);

  const dial = useCallback(
    (phone: string | null | undefined) => {
      if (!phone) return;
      urlOpener.openUrl(`tel:${phone}`).catch(() => {
        noticeOperations.showError(`Could not open the dialler for ${phone}.`);
      });
    },
    [noticeOperations],
  );

  const loaded = detail.data;
  const request = !failed && loaded ? loaded.request : null;

  return {
    token,
    requestId,
    request,
    contractors: contractors.data ?? [],
    contractorsLookup: lookupOf(contractors, CONTRACTORS_FALLBACK),
    shops: shops.data ?? [],
    shopsLookup: lookupOf(shops, SHOPS_FALLBACK),
    photos: loaded?.photos ?? [],
    history: loaded?.statusHistory ?? [],
    bids: loaded?.contractorBids ?? [],
    /** The request's latest dispute, if any. */
    dispute: loaded?.dispute ?? null,
    activeStatus: request?.current_status ?? 'submitted',
    statusCode: request?.current_status ?? 'submitted',
    loading,
    failed,
    reload,
    notice,
    noticeOperations,
    dial,
    shopsOpen,
    setShopsOpen,
    inputs,
    /** Every read of the detail, for pull-to-refresh. */
    reads: [detail, contractors, shops],
  };
}

export type RequestDetail = ReturnType<typeof useRequestDetail>;
