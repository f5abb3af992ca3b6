// The operations team's routes (see app/(special-team)/): the dashboard at /, one request at
// /operations/requests/{id}, the quotations (their layout, the queue at /operations/quotations and
// one request's builder at /operations/quotations/{id}), the disputes at /operations/disputes and
// one dispute at /operations/disputes/{id}. The layout hands them to the route files.
import { useLocalSearchParams } from 'expo-router';
import {
  useQuotationQueue,
  useSpecialTeamDispute,
  useSpecialTeamRequestDetail,
} from '#/api/specialTeamQueries';
import type { RoleRoutes } from '#/navigation/roleRoutes';
import { GroupStack } from '#/navigation/WorkspaceStack';
import { usePageTitle } from '#/screens/kit';
import { disputeFilterOf } from '#/screens/special-team/disputeTexts';
import { QuotationsWorkspace } from '#/screens/special-team/QuotationsWorkspace';
import { SpecialTeamDashboard } from '#/screens/special-team/SpecialTeamDashboard';
import { SpecialTeamDisputeScreen } from '#/screens/special-team/SpecialTeamDisputeScreen';
import { SpecialTeamDisputesScreen } from '#/screens/special-team/SpecialTeamDisputesScreen';
import {
  QuotationBuildScreen,
  QuotationQueueScreen,
} from '#/screens/special-team/SpecialTeamQuotationScreen';
import { SpecialTeamRequestDetailScreen } from '#/screens/special-team/SpecialTeamRequestDetailScreen';
import { useSpecialTeamNavigation } from '#/screens/special-team/specialTeamNavigation';
import { useSignedInSession } from '#/session/SessionProvider';

/**
 * The dashboard gets its ways out as callbacks and knows no addresses. They come from a memo keyed
 * on the router, so they keep their identity across renders while the router does.
 */
function OperationsHomeRoute() {
  const go = useSpecialTeamNavigation();
  usePageTitle('Operations workspace');
  return (
    <SpecialTeamDashboard
      onOpenRequest={go.openRequest}
      onOpenQuotations={go.openQuotations}
      onOpenDisputes={go.openDisputes}
      onOpenProfile={go.openProfile}
    />
  );
}

/**
 * The filter lives in the address, not in state: choosing one sets the status parameter, and this
 * route renders again with it. For example, ?status=open gives 'open', while a missing or unknown
 * value gives null, which is "All".
 */
function DisputesRoute() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  const go = useSpecialTeamNavigation();
  usePageTitle('Disputes');
  return (
    <SpecialTeamDisputesScreen
      status={disputeFilterOf(status)}
      onChangeStatus={go.setDisputeFilter}
      onOpenDispute={go.openDispute}
      onBack={go.back}
      onOpenProfile={go.openProfile}
    />
  );
}

/**
 * The dispute is read here for the page title alone; the screen is given just the id. Until data
 * arrives the title is plain "Dispute". Leaving goes to the disputes list, even when the dispute
 * was opened from a request.
 */
function DisputeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useSpecialTeamNavigation();
  const detail = useSpecialTeamDispute(useSignedInSession().token, id);
  usePageTitle(detail.data ? `Dispute · ${detail.data.dispute.work_title}` : 'Dispute');
  return (
    <SpecialTeamDisputeScreen
      disputeId={id}
      onBack={go.showDisputes}
      onOpenRequest={go.openRequest}
      onOpenProfile={go.openProfile}
    />
  );
}

/**
 * Closing returns to whichever screen led here, such as the dashboard or a dispute, and falls back
 * to the dashboard when there is no history, as after opening the address directly.
 */
function OperationsRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useSpecialTeamNavigation();
  const detail = useSpecialTeamRequestDetail(useSignedInSession().token, id);
  usePageTitle(detail.data?.request.work_title ?? 'Request details');
  return (
    <SpecialTeamRequestDetailScreen
      requestId={id}
      onClose={go.back}
      onOpenDispute={go.openDispute}
      onOpenProfile={go.openProfile}
    />
  );
}

/** The queue and the builder share the quotations' notice line. */
function QuotationsLayoutRoute() {
  // The workspace wraps the stack, so it stays mounted while the queue and the builder change
  // places inside it. Moved into either screen, what they share would not reach the other.
  return (
    <QuotationsWorkspace>
      <GroupStack keepFirstUnder />
    </QuotationsWorkspace>
  );
}

/**
 * Back leads to the dashboard whatever was open before, unlike the disputes list, which steps back
 * through history.
 */
function QuotationQueueRoute() {
  const go = useSpecialTeamNavigation();
  usePageTitle('Quotations');
  return (
    <QuotationQueueScreen
      onOpen={(request) => go.openBuilder(request.id)}
      onBack={go.home}
      onOpenProfile={go.openProfile}
    />
  );
}

/**
 * The title comes from the queue, not from a read of the request itself, so it stays "Build
 * quotation" while the queue loads or when the request is not in it. The address gives the id as
 * text, hence the String call: an id of 42 has to match "42". The screen has two ways out, to the
 * queue and to the dashboard.
 */
function QuotationBuildRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useSpecialTeamNavigation();
  const queue = useQuotationQueue(useSignedInSession().token);
  usePageTitle(queue.data?.find((entry) => String(entry.id) === id)?.work_title ?? 'Build quotation');
  return (
    <QuotationBuildScreen
      requestId={id}
      onShowQueue={go.showQueue}
      onBack={go.home}
      onOpenProfile={go.openProfile}
    />
  );
}

/**
 * The quotations entry is the layout around quotationQueue and quotationBuild, not a page of its
 * own. Keep the entries as module-level components: a function created during a render would be a
 * new type to React each time and would remount its screen.
 */
export const specialTeamRoutes: RoleRoutes = {
  home: OperationsHomeRoute,
  request: OperationsRequestRoute,
  quotations: QuotationsLayoutRoute,
  quotationQueue: QuotationQueueRoute,
  quotationBuild: QuotationBuildRoute,
  disputes: DisputesRoute,
  dispute: DisputeRoute,
};
