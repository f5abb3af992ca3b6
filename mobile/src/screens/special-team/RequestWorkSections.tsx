// The sections of a loaded request, in the order the team works through them.
import type { ListedContractorBid, ServiceRequest } from '#/api';
import { requestStatuses } from '#/api';
import { stepIndexFor } from '#/screens/requestProgress';
import { AssignmentCard } from '#/screens/special-team/AssignmentCard';
import { BidsCard } from '#/screens/special-team/BidsCard';
import { ContractorsSection } from '#/screens/special-team/ContractorsSection';
import { ReferenceQuoteCard } from '#/screens/special-team/ReferenceQuoteCard';
import { RequestSummaryCard } from '#/screens/special-team/RequestSummaryCard';
import { hasContractor, selectedContractorName, splitBids } from '#/screens/special-team/requestDetailRules';
import { ShopsPanel } from '#/screens/special-team/ShopsPanel';
import { SitePhotosCard } from '#/screens/special-team/SitePhotosCard';
import { SiteVisitCard } from '#/screens/special-team/SiteVisitCard';
import { StatusHistoryCard } from '#/screens/special-team/StatusHistoryCard';
import { StatusUpdateCard } from '#/screens/special-team/StatusUpdateCard';
import type { RequestActions } from '#/screens/special-team/useRequestActions';
import type { RequestDetail } from '#/screens/special-team/useRequestDetail';
import { ProgressSteps } from '#/ui';

export type RequestWorkSectionsProps = {
  request: ServiceRequest;
  detail: RequestDetail;
  actions: RequestActions;
};

export function RequestWorkSections({ request, detail, actions }: RequestWorkSectionsProps) {
  const { inputs, bids, contractors, dial } = detail;
  const selected = inputs.selectedContractor;
  const { accepted, others } = splitBids(bids);
  const selectBid = (bid: ListedContractorBid) =>
    actions.selectContractor(
      bid.contractorId,
      `Selected ${bid.contractorName}. Confirm with “Assign contractor” below.`,
    );
  return (
    <>
      <ProgressSteps steps={requestStatuses} currentIndex={stepIndexFor(request.current_status)} />
      <RequestSummaryCard request={request} onDial={dial} />
      <SiteVisitCard
        request={request}
        onSchedule={() => void actions.updateActiveRequest('site_visit_scheduled')}
        onMarkDone={() => void actions.markSiteVisitDone()}
        onViewShops={() => detail.setShopsOpen(true)}
      />
      <ReferenceQuoteCard
        amount={inputs.quoteAmount}
        scope={inputs.quoteScope}
        saving={actions.savingQuote}
        onAmountChange={inputs.setQuoteAmount}
        onScopeChange={inputs.setQuoteScope}
        onSave={() => void actions.saveQuote()}
      />
      {selected !== null ? (
        <AssignmentCard
          contractorName={selectedContractorName(selected, bids, contractors)}
          assigning={actions.assigning}
          onAssign={() => void actions.assignSelectedContractor()}
          onClear={actions.clearSelection}
        />
      ) : null}
      {accepted.length > 0 ? (
        <BidsCard
          title="Accepted bids"
          subtitle="These contractors confirmed the reference quote. Prefer assigning from this list."
          bids={accepted}
          selectedContractor={selected}
          onSelect={selectBid}
          onDial={dial}
        />
      ) : null}
      {others.length > 0 ? (
        <BidsCard
          title="Bids without quote acceptance"
          subtitle="Submitted before acceptance was required, or the contractor has not confirmed the reference quote."
          bids={others}
          selectedContractor={selected}
          onSelect={selectBid}
          onDial={dial}
        />
      ) : null}
      <StatusUpdateCard
        activeStatus={detail.activeStatus}
        contractorAssigned={hasContractor(request)}
        onSetStatus={(code) => void actions.updateActiveRequest(code)}
      />
      {detail.photos.length > 0 ? <SitePhotosCard photos={detail.photos} /> : null}
      {detail.history.length > 0 ? <StatusHistoryCard history={detail.history} /> : null}
      <ContractorsSection
        contractors={contractors}
        lookup={detail.contractorsLookup}
        selectedContractor={selected}
        onSelect={(contractor) =>
          actions.selectContractor(
            contractor.id,
            `Selected ${contractor.name}. Confirm in the assignment card above.`,
          )
        }
        onToggleVerification={(contractor) => void actions.toggleContractorVerification(contractor)}
        onDial={dial}
      />
      {detail.shopsOpen ? (
        <ShopsPanel
          shops={detail.shops}
          lookup={detail.shopsLookup}
          onClose={() => detail.setShopsOpen(false)}
          onToggleVerification={(shop) => void actions.toggleShopVerification(shop)}
          onDial={dial}
        />
      ) : null}
    </>
  );
}
