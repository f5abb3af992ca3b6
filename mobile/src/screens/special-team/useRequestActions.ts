// Every action on the open request. Each ends a success with its notice; the request and the lists
// that show it are read again by the action itself, so the dashboard under this screen is fresh
// whether or not the screen is still open when the answer comes. A failure shows its message and
// changes nothing. The busy state of an action belongs to the request it was pressed on.
import type { Identifier, ListedContractorProfile, ShopProfile } from '#/api';
import {
  useQuoteSavePending,
  useRequestActionPending,
  useRequestMutations,
  useSetVerification,
} from '#/api/specialTeamQueries';
import { alerts } from '#/device/alerts';
import { showFailure } from '#/screens/kit';
import { labelFor } from '#/screens/requestProgress';
import {
  QUOTE_INPUT_WARNING,
  readReferenceQuote,
  unverifyQuestion,
} from '#/screens/special-team/requestDetailRules';
import type { RequestDetail } from '#/screens/special-team/useRequestDetail';

export function useRequestActions(detail: RequestDetail) {
  const { token, request, noticeOperations: notice, inputs, requestId } = detail;
  const mutations = useRequestMutations(token, requestId);
  const verification = useSetVerification(token);
  const statusPending = useRequestActionPending(requestId, 'status');
  const siteVisitPending = useRequestActionPending(requestId, 'siteVisit');
  const assigning = useRequestActionPending(requestId, 'assign');
  const savingQuote = useQuoteSavePending(requestId);

  const updateActiveRequest = (status: string) => {
    if (request === null || statusPending) return;
    mutations.updateStatus.mutate(status, {
      onSuccess: () => notice.showSuccess(`Status updated to “${labelFor(status)}”.`),
      onError: showFailure(notice, 'Unable to update request status'),
    });
  };

  const markSiteVisitDone = () => {
    if (request === null || siteVisitPending) return;
    mutations.completeSiteVisit.mutate(undefined, {
      onSuccess: () => notice.showSuccess('Site visit marked complete. You can now add a quote.'),
      onError: showFailure(notice, 'Unable to complete site visit'),
    });
  };

  const saveQuote = () => {
    if (request === null || savingQuote) return;
    const quote = readReferenceQuote(inputs.quoteAmount, inputs.quoteScope);
    if (!quote) {
      notice.showWarning(QUOTE_INPUT_WARNING);
      return;
    }
    mutations.saveReferenceQuote.mutate(quote, {
      onSuccess: () => notice.showSuccess('Quote saved.'),
      onError: showFailure(notice, 'Unable to save quote'),
    });
  };

  const selectContractor = (contractorId: Identifier, message: string) => {
    inputs.selectContractor(contractorId);
    notice.showInfo(message);
  };

  const clearSelection = () => {
    inputs.selectContractor(null);
    notice.showInfo('Selection cleared.');
  };

  const assignSelectedContractor = () => {
    const contractorId = inputs.selectedContractor;
    if (request === null || contractorId === null || assigning) return;
    mutations.assignContractor.mutate(contractorId, {
      onSuccess: () => {
        inputs.selectContractor(null);
        notice.showSuccess(
          'Contractor assigned. The request is marked “Contractor found” and the customer can now see their name and phone.',
        );
      },
      onError: showFailure(notice, 'Unable to assign contractor'),
    });
  };

  const setContractorVerified = (contractor: ListedContractorProfile, verified: boolean) =>
    verification.mutate(
      { kind: 'contractor', recordId: contractor.id, verified },
      {
        onSuccess: () => notice.showSuccess('Contractor verification updated.'),
        onError: showFailure(notice, 'Unable to update verification'),
      },
    );

  // Unverifying hides every job from the contractor at once, an accepted one too: it is asked first.
  const toggleContractorVerification = (contractor: ListedContractorProfile) => {
    if (!contractor.verified) {
      setContractorVerified(contractor, true);
      return;
    }
    const { title, message } = unverifyQuestion(contractor.name);
    alerts.alert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Unverify', style: 'destructive', onPress: () => setContractorVerified(contractor, false) },
    ]);
  };

  const toggleShopVerification = (shop: ShopProfile) =>
    verification.mutate(
      { kind: 'shop', recordId: shop.id, verified: !shop.verified },
      {
        onSuccess: () => notice.showSuccess('Shop verification updated.'),
        onError: showFailure(notice, 'Unable to update shop'),
      },
    );

  return {
    updateActiveRequest,
    markSiteVisitDone,
    saveQuote,
    savingQuote,
    selectContractor,
    clearSelection,
    assignSelectedContractor,
    assigning,
    toggleContractorVerification,
    toggleShopVerification,
  };
}

export type RequestActions = ReturnType<typeof useRequestActions>;
