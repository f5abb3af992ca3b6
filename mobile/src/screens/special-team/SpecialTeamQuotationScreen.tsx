// The operations team's quotation queue and builder, hosted by the team's dashboard: the queue of
// requests to quote, and the builder that saves a request's quote as a new revision.
import type { AuthSession } from '#/api';
import { useNotice, usePlace } from '#/screens/kit';
import { QuotationBuildView } from '#/screens/special-team/QuotationBuildView';
import { QuotationQueueList } from '#/screens/special-team/QuotationQueueList';
import { quotationPaths } from '#/screens/special-team/quotationPlaces';
import { useQuotationBuilder } from '#/screens/special-team/useQuotationBuilder';

export type SpecialTeamQuotationScreenProps = {
  session: AuthSession;
  onBack: () => void;
  onOpenProfile: () => void;
  /** Awaited after a save, before the queue reloads (the dashboard reloads its lists). */
  onQuotationSaved?: () => Promise<void> | void;
};

export function SpecialTeamQuotationScreen({
  session,
  onBack,
  onOpenProfile,
  onQuotationSaved,
}: SpecialTeamQuotationScreenProps) {
  const [notice, noticeOperations] = useNotice();
  const builder = useQuotationBuilder({ session, notice, noticeOperations, onQuotationSaved });
  // The queue's place, under the builder's while a request is open; Forward or a reload at a
  // builder's address opens that request once the queue holds it.
  usePlace({
    path: quotationPaths.queue,
    title: 'Quotations',
    onLeave: onBack,
    routes: { [quotationPaths.buildPattern]: ({ id }) => builder.openQueued(id) },
  });
  if (builder.mode === 'build') {
    return (
      <QuotationBuildView builder={builder} notice={notice} onBack={onBack} onOpenProfile={onOpenProfile} />
    );
  }
  return (
    <QuotationQueueList
      queue={builder.queue}
      loading={builder.queueLoading}
      failed={builder.queueFailed}
      onRetry={builder.reloadQueue}
      notice={notice}
      onOpen={builder.openRequest}
      onBack={onBack}
      onOpenProfile={onOpenProfile}
    />
  );
}
