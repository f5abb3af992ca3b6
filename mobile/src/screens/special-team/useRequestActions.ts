// Every action on the open request. Each ends a success with its notice, then reloads the detail
// and waits for the dashboard to reload too; a failure shows its message and changes nothing.
// Answers are keyed by the request id: one that comes back after another request opened is dropped.
import { useCallback } from 'react';
import { api, type Identifier, type ListedContractorProfile, type ShopProfile } from '#/api';
import { useActions } from '#/screens/kit';
import {
  detailStatusLabel,
  QUOTE_INPUT_WARNING,
  readReferenceQuote,
} from '#/screens/special-team/requestDetailRules';
import type { RequestDetail } from '#/screens/special-team/useRequestDetail';

type ActionName = `status:${string}` | 'siteVisit' | 'quote' | 'assign' | `verify:${string}`;

export function useRequestActions(detail: RequestDetail) {
  const { token, request, noticeOperations: notice, inputs, reload, notifyChanged } = detail;
  const actions = useActions<ActionName>({ notice, key: detail.requestId });
  const requestId = request?.id ?? null;

  const reloadAndNotify = useCallback(async () => {
    await reload();
    await notifyChanged();
  }, [reload, notifyChanged]);

  const updateActiveRequest = async (status: string) => {
    if (requestId === null) return;
    const outcome = await actions.run(`status:${status}`, {
      task: () => api.updateRequestProgress(requestId, status, token),
      onDone: () => notice.showSuccess(`Status updated to “${detailStatusLabel(status)}”.`),
      fallback: 'Unable to update request status',
    });
    if (outcome === 'done') await reloadAndNotify();
  };

  const markSiteVisitDone = async () => {
    if (requestId === null) return;
    const outcome = await actions.run('siteVisit', {
      task: () => api.completeSiteVisit(token, requestId),
      onDone: () => notice.showSuccess('Site visit marked complete. You can now add a quote.'),
      fallback: 'Unable to complete site visit',
    });
    if (outcome === 'done') await reloadAndNotify();
  };

  const saveQuote = async () => {
    if (requestId === null) return;
    const quote = readReferenceQuote(inputs.quoteAmount, inputs.quoteScope);
    if (!quote) {
      notice.showWarning(QUOTE_INPUT_WARNING);
      return;
    }
    const outcome = await actions.run('quote', {
      task: () => api.createOrReviseQuote(token, requestId, quote),
      onDone: () => notice.showSuccess('Quote saved.'),
      fallback: 'Unable to save quote',
    });
    if (outcome === 'done') await reloadAndNotify();
  };

  const selectContractor = (contractorId: Identifier, message: string) => {
    inputs.selectContractor(contractorId);
    notice.showInfo(message);
  };

  const clearSelection = () => {
    inputs.selectContractor(null);
    notice.showInfo('Selection cleared.');
  };

  const assignSelectedContractor = async () => {
    const contractorId = inputs.selectedContractor;
    if (requestId === null || contractorId === null) return;
    const outcome = await actions.run('assign', {
      task: () => api.assignContractorToRequest(requestId, contractorId, token),
      onDone: () => {
        inputs.selectContractor(null);
        notice.showSuccess(
          'Contractor assigned. The request is marked “Contractor found” and the customer can now see their name and phone.',
        );
      },
      fallback: 'Unable to assign contractor',
    });
    if (outcome === 'done') await reloadAndNotify();
  };

  const toggleContractorVerification = async (contractor: ListedContractorProfile) => {
    const outcome = await actions.run(`verify:contractor:${contractor.id}`, {
      task: () => api.setContractorVerification(token, contractor.id, !contractor.verified),
      onDone: () => notice.showSuccess('Contractor verification updated.'),
      fallback: 'Unable to update verification',
    });
    if (outcome === 'done') await reload();
  };

  const toggleShopVerification = async (shop: ShopProfile) => {
    const outcome = await actions.run(`verify:shop:${shop.id}`, {
      task: () => api.setShopVerification(token, shop.id, !shop.verified),
      onDone: () => notice.showSuccess('Shop verification updated.'),
      fallback: 'Unable to update shop',
    });
    if (outcome === 'done') await reload();
  };

  return {
    updateActiveRequest,
    markSiteVisitDone,
    saveQuote,
    savingQuote: actions.isBusy('quote'),
    selectContractor,
    clearSelection,
    assignSelectedContractor,
    assigning: actions.isBusy('assign'),
    toggleContractorVerification,
    toggleShopVerification,
  };
}

export type RequestActions = ReturnType<typeof useRequestActions>;
