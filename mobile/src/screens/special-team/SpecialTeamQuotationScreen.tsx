// The operations team's quotation queue (at /operations/quotations) and the builder of one
// request's quote over it (at /operations/quotations/{id}), which saves it as a new revision.
import type { Identifier, ServiceRequest } from '#/api';
import { specialTeamKeys, useQuotationQueue } from '#/api/specialTeamQueries';
import { useFailureNotice, usePagedList, usePlacedNotice, useRefreshControl } from '#/screens/kit';
import { QuotationBuildView } from '#/screens/special-team/QuotationBuildView';
import { QuotationQueueList } from '#/screens/special-team/QuotationQueueList';
import { useQuotationsNotice } from '#/screens/special-team/QuotationsWorkspace';
import { type BuilderControl, useQuotationBuilder } from '#/screens/special-team/useQuotationBuilder';
import { useSignedInSession } from '#/session/SessionProvider';

export type QuotationQueueScreenProps = {
  onOpen: (request: ServiceRequest) => void;
  onBack: () => void;
  onOpenProfile: () => void;
};

export function QuotationQueueScreen({ onOpen, onBack, onOpenProfile }: QuotationQueueScreenProps) {
  const { token } = useSignedInSession();
  const { notice, noticeOperations } = useQuotationsNotice();
  const queueRead = useQuotationQueue(token);
  const queue = usePagedList<ServiceRequest>(queueRead, specialTeamKeys.quotationQueue());
  // A page further down that failed says so under the rows; the notice is for the queue itself.
  useFailureNotice(
    { ...queueRead, isError: queueRead.isError && !queueRead.isFetchNextPageError },
    noticeOperations,
    'Unable to load quotation queue',
  );
  return (
    <QuotationQueueList
      queue={{
        ...queue,
        retry: () => {
          // A new try starts without the old failure; failing again says so again.
          noticeOperations.clear();
          queue.retry();
        },
      }}
      notice={notice}
      onOpen={(request) => {
        noticeOperations.clear();
        onOpen(request);
      }}
      onBack={onBack}
      onOpenProfile={onOpenProfile}
    />
  );
}

export type QuotationBuildScreenProps = {
  requestId: Identifier;
  onShowQueue: () => void;
  onBack: () => void;
  onOpenProfile: () => void;
};

export function QuotationBuildScreen({
  requestId,
  onShowQueue,
  onBack,
  onOpenProfile,
}: QuotationBuildScreenProps) {
  const { notice, noticeOperations } = useQuotationsNotice();
  const answers = usePlacedNotice<BuilderControl>(notice, noticeOperations);
  const builder = useQuotationBuilder({
    requestId,
    noticeOperations,
    answerAt: answers.at,
    onSaved: onShowQueue,
  });
  const refreshControl = useRefreshControl(...builder.reads);
  return (
    <QuotationBuildView
      refreshControl={refreshControl}
      builder={builder}
      answers={answers}
      onBack={onBack}
      onShowQueue={onShowQueue}
      onOpenProfile={onOpenProfile}
    />
  );
}
