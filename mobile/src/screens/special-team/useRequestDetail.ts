// The operations request detail's state: the request with its photos, history and bids, and the
// nearby contractors and shops, each read from the cache. Any of them failing fails the screen,
// which then offers to read them again. What the team typed on the request is the screen's own.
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
  useFailureNotice(contractors, noticeOperations, LOAD_FALLBACK);
  useFailureNotice(shops, noticeOperations, LOAD_FALLBACK);
  // A load that succeeds, all three reads answered, clears the notice: an action's success notice
  // shows while its reload runs and is gone once the reload is in.
  const allAnswered = detail.isSuccess && contractors.isSuccess && shops.isSuccess;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each successful read of the request clears it
  useEffect(() => {
    if (allAnswered) noticeOperations.clear();
  }, [allAnswered, detail.dataUpdatedAt, noticeOperations]);
  const reads = [detail, contractors, shops];
  const loading = reads.some((read) => read.isPending && read.isFetching);
  const failed = !loading && reads.some((read) => read.isError && !read.isFetching);

  const reload = useCallback(async () => {
    await Promise.all(
      [detail, contractors, shops].filter((read) => read.isError).map((read) => read.refetch()),
    );
  }, [detail, contractors, shops]);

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
  // The request sections stay hidden until every part has answered.
  const request = !failed && loaded && contractors.isSuccess && shops.isSuccess ? loaded.request : null;

  return {
    token,
    requestId,
    request,
    contractors: contractors.data ?? [],
    shops: shops.data ?? [],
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
  };
}

export type RequestDetail = ReturnType<typeof useRequestDetail>;
