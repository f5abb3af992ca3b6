// The operations team's disputes: open first, then in review, then resolved, newest first, a page
// at a time, all or those of one state. A dispute opens on its own route.
import { StyleSheet, Text, View } from 'react-native';
import type { DisputeStatus, Identifier } from '#/api';
import { useSpecialTeamDisputes } from '#/api/specialTeamQueries';
import { ListStatus, NoticeLine, showFailure, useFailureNotice, useNotice } from '#/screens/kit';
import { DisputeListCard } from '#/screens/special-team/DisputeListCard';
import { DisputeStatusFilter } from '#/screens/special-team/DisputeStatusFilter';
import { BackRow } from '#/screens/special-team/detailPieces';
import { disputeMessages } from '#/screens/special-team/disputeTexts';
import { useSignedInSession } from '#/session/SessionProvider';
import { AppButton, colors, DashboardFooter, Screen, spacing, typography } from '#/ui';

export type SpecialTeamDisputesScreenProps = {
  status: DisputeStatus | null;
  onChangeStatus: (status: DisputeStatus | null) => void;
  onOpenDispute: (disputeId: Identifier) => void;
  onBack: () => void;
  onOpenProfile: () => void;
};

const emptyTexts: Record<DisputeStatus | 'all', { title: string; message: string }> = {
  all: { title: 'No disputes yet', message: 'Disputes raised by customers after a job will appear here.' },
  open: { title: 'No open disputes', message: 'New disputes from customers will appear here.' },
  in_review: { title: 'No disputes in review', message: 'Disputes taken into review will appear here.' },
  resolved: { title: 'No resolved disputes', message: 'Disputes resolved with a note will appear here.' },
};

export function SpecialTeamDisputesScreen({
  status,
  onChangeStatus,
  onOpenDispute,
  onBack,
  onOpenProfile,
}: SpecialTeamDisputesScreenProps) {
  const { token } = useSignedInSession();
  const [notice, noticeOperations] = useNotice();
  const list = useSpecialTeamDisputes(token, status);
  useFailureNotice(list, noticeOperations, disputeMessages.listFallback);
  const pages = list.data?.pages ?? [];
  const disputes = pages.flatMap((page) => page.disputes);
  const counts = pages[0]?.counts ?? null;
  const failed = list.isError && !list.isFetching && pages.length === 0;

  const loadMore = () => {
    noticeOperations.clear();
    void list.fetchNextPage().then((result) => {
      if (result.isFetchNextPageError)
        showFailure(noticeOperations, disputeMessages.moreFallback)(result.error);
    });
  };

  return (
    <Screen
      eyebrow="Operations"
      title="Disputes"
      subtitle="Open first, then in review, newest first. Open one to see its evidence and act on it."
      footerFlush
      footer={<DashboardFooter onHome={onBack} onProfile={onOpenProfile} activeKey="home" />}
    >
      <BackRow title="Operations workspace" onPress={onBack} />
      <DisputeStatusFilter value={status} counts={counts} onChange={onChangeStatus} />
      <NoticeLine notice={notice} />
      <ListStatus
        loading={list.isPending && list.isFetching}
        loadingText="Loading disputes…"
        failed={failed}
        failedTitle="The disputes did not load."
        onRetry={() => void list.refetch()}
        count={disputes.length}
        empty={emptyTexts[status ?? 'all']}
      />
      {disputes.map((dispute) => (
        <DisputeListCard key={String(dispute.id)} dispute={dispute} onOpen={onOpenDispute} />
      ))}
      {list.hasNextPage ? (
        <View style={styles.more}>
          <AppButton
            title={list.isFetchingNextPage ? 'Loading more…' : 'Show more disputes'}
            variant="outline"
            onPress={loadMore}
            loading={list.isFetchingNextPage}
            disabled={list.isFetchingNextPage}
          />
        </View>
      ) : null}
      {!list.hasNextPage && disputes.length > 0 ? (
        <Text style={styles.end}>
          {disputes.length === 1 ? 'The one dispute is shown.' : `All ${disputes.length} disputes are shown.`}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  more: { paddingTop: spacing.xs },
  end: { fontSize: typography.caption, color: colors.muted, textAlign: 'center' },
});
