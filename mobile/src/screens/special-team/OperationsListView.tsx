// The operations dashboard itself: the notice, the three counts and every customer request,
// virtualized inside the screen frame (the team sees thousands of requests).
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import { ListStatus, type Notice, NoticeLine } from '#/screens/kit';
import { CountCard } from '#/screens/special-team/CountCard';
import { DisputesEntry } from '#/screens/special-team/DisputesEntry';
import { OperationsRequestCard } from '#/screens/special-team/OperationsRequestCard';
import { DashboardFooter, ListScreen, requestListWindow, SectionTitle, spacing } from '#/ui';

export type OperationsListViewProps = {
  phone: string;
  notice: Notice;
  requests: ServiceRequest[];
  contractorCount: number;
  homeownerCount: number;
  /** The parts whose read failed: drawn as not loaded, not as empty or 0. */
  failed: { requests: boolean; contractors: boolean; homeowners: boolean };
  loading: boolean;
  onRetry: () => void;
  onOpenRequest: (requestId: Identifier) => void;
  onOpenQuotations: () => void;
  onOpenDisputes: () => void;
  onOpenProfile: () => void;
};

const keyOfRequest = (request: ServiceRequest) => String(request.id);

const doNothing = () => {};

export const OperationsListView = memo(function OperationsListView({
  phone,
  notice,
  requests,
  contractorCount,
  homeownerCount,
  failed,
  loading,
  onRetry,
  onOpenRequest,
  onOpenQuotations,
  onOpenDisputes,
  onOpenProfile,
}: OperationsListViewProps) {
  const renderRequest = useCallback<ListRenderItem<ServiceRequest>>(
    ({ item }) => (
      <View style={styles.row}>
        <OperationsRequestCard request={item} onOpen={onOpenRequest} />
      </View>
    ),
    [onOpenRequest],
  );

  return (
    <ListScreen<ServiceRequest>
      eyebrow="Step 3 of 3"
      title="Operations workspace"
      subtitle={`Logged in with ${phone}. Open any request for full assignment and status controls.`}
      footerFlush
      footer={
        <DashboardFooter
          onHome={doNothing}
          onNotifications={onOpenQuotations}
          onProfile={onOpenProfile}
          activeKey="home"
        />
      }
      list={{
        data: requests,
        keyExtractor: keyOfRequest,
        renderItem: renderRequest,
        ...requestListWindow,
      }}
    >
      <NoticeLine notice={notice} />
      <View style={styles.tiles}>
        <CountCard value={requests.length} label="Work requests" failed={failed.requests} />
        <CountCard value={contractorCount} label="Contractors" failed={failed.contractors} />
        <CountCard value={homeownerCount} label="Home owners" failed={failed.homeowners} />
      </View>
      <DisputesEntry onOpen={onOpenDisputes} />
      <SectionTitle title="All customer requests" subtitle="Open any card for full request details." />
      <ListStatus
        loading={loading}
        loadingText="Loading operations dashboard..."
        failed={failed.requests}
        failedTitle="The customer requests did not load."
        onRetry={onRetry}
        count={requests.length}
        empty={{
          title: 'No customer requests yet',
          message: 'Requests submitted by customers will appear here.',
        }}
      />
    </ListScreen>
  );
});

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.sm },
  row: { paddingTop: spacing.lg },
});
