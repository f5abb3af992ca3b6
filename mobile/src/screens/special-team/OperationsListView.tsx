// The operations dashboard itself: the notice, the three counts, the search field and status
// chips, and the customer requests page by page, virtualized inside the screen frame (the team
// sees thousands of requests).
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import { ListPageFooter, ListStatus, type Notice, NoticeLine, type PagedList } from '#/screens/kit';
import { CountCard } from '#/screens/special-team/CountCard';
import { DisputesEntry } from '#/screens/special-team/DisputesEntry';
import { OperationsRequestCard } from '#/screens/special-team/OperationsRequestCard';
import { MAX_SEARCH_LENGTH } from '#/screens/special-team/teamSearch';
import {
  colors,
  DashboardFooter,
  ListScreen,
  requestListWindow,
  SectionTitle,
  spacing,
  typography,
} from '#/ui';
// Imported by path: only this workspace draws them, so the first visit's bundle goes without.
import { type FilterChip, FilterChips } from '#/ui/FilterChips';
import { SearchField } from '#/ui/SearchField';

/** The dashboard's head counts; null while unknown (its read failed). */
export type OperationsCounts = { requests: number; contractors: number; homeowners: number } | null;

export type OperationsListViewProps<Group extends string> = {
  phone: string;
  notice: Notice;
  counts: OperationsCounts;
  /** The counts' read failed: drawn as not loaded, not as 0. */
  countsFailed: boolean;
  requests: PagedList<ServiceRequest>;
  search: { text: string; onChange: (text: string) => void; hint: string | null };
  groups: { chips: readonly FilterChip<Group>[]; selected: Group; onSelect: (group: Group) => void };
  /** A search or a status group narrows the list. */
  narrowed: boolean;
  onOpenRequest: (requestId: Identifier) => void;
  onOpenQuotations: () => void;
  onOpenDisputes: () => void;
  onOpenProfile: () => void;
};

const keyOfRequest = (request: ServiceRequest) => String(request.id);

const doNothing = () => {};

function OperationsList<Group extends string>({
  phone,
  notice,
  counts,
  countsFailed,
  requests,
  search,
  groups,
  narrowed,
  onOpenRequest,
  onOpenQuotations,
  onOpenDisputes,
  onOpenProfile,
}: OperationsListViewProps<Group>) {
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
        data: requests.rows,
        keyExtractor: keyOfRequest,
        renderItem: renderRequest,
        onEndReached: requests.loadMore,
        onEndReachedThreshold: 1,
        ListFooterComponent: <ListPageFooter {...requests.footer} noun="requests" />,
        onRefresh: requests.onRefresh,
        refreshing: requests.refreshing,
        ...requestListWindow,
      }}
    >
      <NoticeLine notice={notice} />
      <View style={styles.tiles}>
        <CountCard value={counts?.requests ?? 0} label="Work requests" failed={countsFailed} />
        <CountCard value={counts?.contractors ?? 0} label="Contractors" failed={countsFailed} />
        <CountCard value={counts?.homeowners ?? 0} label="Home owners" failed={countsFailed} />
      </View>
      <DisputesEntry onOpen={onOpenDisputes} />
      <SectionTitle title="All customer requests" subtitle="Open any card for full request details." />
      <View style={styles.search}>
        <SearchField
          label="Search requests"
          placeholder="Title, address, customer name or phone"
          value={search.text}
          onChangeText={search.onChange}
          maxLength={MAX_SEARCH_LENGTH}
        />
        {search.hint ? <Text style={styles.hint}>{search.hint}</Text> : null}
      </View>
      <FilterChips
        label="Status"
        chips={groups.chips}
        selected={groups.selected}
        onSelect={groups.onSelect}
      />
      <ListStatus
        loading={requests.loading}
        loadingText="Loading operations dashboard..."
        failed={requests.failed}
        failedTitle="The customer requests did not load."
        onRetry={requests.retry}
        count={requests.rows.length}
        empty={
          narrowed
            ? {
                title: 'No matching requests',
                message: 'No request matches this search and status. Try other words or another status.',
              }
            : {
                title: 'No customer requests yet',
                message: 'Requests submitted by customers will appear here.',
              }
        }
      />
    </ListScreen>
  );
}

export const OperationsListView = memo(OperationsList) as typeof OperationsList;

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.sm },
  search: { gap: spacing.xs + 2 },
  hint: { fontSize: typography.caption, color: colors.muted },
  row: { paddingTop: spacing.lg },
});
