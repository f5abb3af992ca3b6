// The operations request detail's state and its load: the request with its photos, history and
// bids, and the nearby contractors and shops, fetched together. Any failed call fails the load.
// The load is keyed by the request id, so an answer for a request no longer open applies nothing.
import { useCallback, useState } from 'react';
import {
  type AuthSession,
  api,
  type Identifier,
  type ListedContractorBid,
  type ListedContractorProfile,
  type RequestPhoto,
  type ServiceRequest,
  type ShopProfile,
  type StatusHistoryEntry,
} from '#/api';
import { urlOpener } from '#/device/urlOpener';
import { useLoad, useNotice } from '#/screens/kit';
import { sameId } from '#/screens/special-team/requestDetailRules';
import { operatingCoordinates } from '#/screens/special-team/useOperationsDashboard';
import { useRequestInputs } from '#/screens/special-team/useRequestInputs';

export type RequestDetailRecords = {
  contractors: ListedContractorProfile[];
  shops: ShopProfile[];
  photos: RequestPhoto[];
  history: StatusHistoryEntry[];
  bids: ListedContractorBid[];
};

const noRecords: RequestDetailRecords = { contractors: [], shops: [], photos: [], history: [], bids: [] };

export type RequestDetailOptions = {
  session: AuthSession;
  requestId: Identifier;
  onOperationsChanged?: () => Promise<void>;
};

export function useRequestDetail({ session, requestId, onOperationsChanged }: RequestDetailOptions) {
  const { token } = session;
  const { latitude, longitude } = operatingCoordinates(session);
  const [request, setRequest] = useState<ServiceRequest | null>(null);
  const [records, setRecords] = useState<RequestDetailRecords>(noRecords);
  const [activeStatus, setActiveStatus] = useState('submitted');
  const [shopsOpen, setShopsOpen] = useState(false);
  const [notice, noticeOperations] = useNotice();
  const inputs = useRequestInputs(requestId);

  const detail = useLoad({
    key: `${requestId}|${token}|${latitude}|${longitude}`,
    load: async () => {
      // The request sections stay hidden until this load has answered.
      setRequest(null);
      const coordinates = { latitude, longitude };
      return Promise.all([
        api.getSpecialTeamRequestDetail(token, requestId),
        api.getNearbyContractors(coordinates, token),
        api.getNearbyShops(coordinates, token),
      ]);
    },
    onLoaded: ([loaded, nearbyContractors, nearbyShops]) => {
      setRequest(loaded.request);
      setActiveStatus(loaded.request.current_status);
      setRecords({
        contractors: nearbyContractors.contractors,
        shops: nearbyShops.shops,
        photos: loaded.photos ?? [],
        history: loaded.statusHistory ?? [],
        bids: loaded.contractorBids ?? [],
      });
      noticeOperations.clear();
    },
    notice: noticeOperations,
    fallback: 'Unable to load request',
  });

  const notifyChanged = useCallback(async () => {
    await onOperationsChanged?.();
  }, [onOperationsChanged]);

  const dial = useCallback(
    (phone: string | null | undefined) => {
      if (!phone) return;
      urlOpener.openUrl(`tel:${phone}`).catch(() => {
        noticeOperations.showError(`Could not open the dialler for ${phone}.`);
      });
    },
    [noticeOperations],
  );

  // Until its own load answers, another request's record is never shown under this id.
  const shownRequest = request && sameId(request.id, requestId) ? request : null;

  return {
    token,
    requestId,
    request: shownRequest,
    ...records,
    activeStatus,
    statusCode: shownRequest?.current_status ?? 'submitted',
    loading: detail.busy,
    reload: detail.reload,
    notifyChanged,
    notice,
    noticeOperations,
    dial,
    shopsOpen,
    setShopsOpen,
    inputs,
  };
}

export type RequestDetail = ReturnType<typeof useRequestDetail>;
