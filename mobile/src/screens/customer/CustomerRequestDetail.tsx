// One of the home owner's requests: where it stands, the job, the quote as far as it is released,
// the contractor, rating and dispute once done, the photos and the history. A load that fails
// goes back to the list with the failure in the workspace's notice.
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Identifier } from '#/api';
import { AfterJobCard } from '#/screens/customer/AfterJobCard';
import { AssignedContractorCard } from '#/screens/customer/AssignedContractorCard';
import { CustomerQuoteSection } from '#/screens/customer/CustomerQuoteSection';
import type { DetailRecords } from '#/screens/customer/customerRequestDetail';
import { JobDetailsCard } from '#/screens/customer/JobDetailsCard';
import { RequestPhotosSection } from '#/screens/customer/RequestPhotosSection';
import { RequestStatusSection } from '#/screens/customer/RequestStatusSection';
import { StatusHistorySection } from '#/screens/customer/StatusHistorySection';
import {
  type CustomerRequestDetailState,
  useCustomerRequestDetail,
} from '#/screens/customer/useCustomerRequestDetail';
import { NoticeLine, useRefreshControl } from '#/screens/kit';
import { labelFor } from '#/screens/requestProgress';
import { AppButton, colors, DashboardFooter, Screen, typography } from '#/ui';

export type CustomerRequestDetailProps = {
  requestId: Identifier;
  /** Back to the list, which is read again. */
  onLeave: () => void;
  /** Back to the list after a failed load, keeping its notice. */
  onLoadFailed: () => void;
  onOpenProfile: () => void;
};

export function CustomerRequestDetail({
  requestId,
  onLeave,
  onLoadFailed,
  onOpenProfile,
}: CustomerRequestDetailProps) {
  const detail = useCustomerRequestDetail(requestId);
  const { records, failed } = detail;
  const request = records?.request ?? null;
  const refreshControl = useRefreshControl(detail.read);

  useEffect(() => {
    if (failed) onLoadFailed();
  }, [failed, onLoadFailed]);

  return (
    <Screen
      refreshControl={refreshControl}
      eyebrow="Request details"
      title={request?.work_title ?? 'Work request'}
      subtitle={
        request ? `Status: ${labelFor(request.current_status)}` : 'Loading this request from your account.'
      }
      footerFlush
      footer={<DashboardFooter onHome={onLeave} onProfile={onOpenProfile} activeKey="home" />}
    >
      <AppButton title="← All requests" variant="ghost" fullWidth={false} onPress={onLeave} />
      <NoticeLine notice={detail.notice} />
      {detail.loading || !records ? (
        <Text style={styles.loading}>Loading request details…</Text>
      ) : (
        <DetailSections records={records} detail={detail} />
      )}
    </Screen>
  );
}

type DetailSectionsProps = { records: DetailRecords; detail: CustomerRequestDetailState };

function DetailSections({ records, detail }: DetailSectionsProps) {
  const { request } = records;
  return (
    <>
      <RequestStatusSection request={request} />
      <JobDetailsCard request={request} />
      <CustomerQuoteSection quote={records.quote} />
      <AssignedContractorCard request={request} onDial={detail.dialContractor} />
      {request.current_status === 'completed' ? (
        <AfterJobCard
          key={String(detail.requestId)}
          requestId={detail.requestId}
          rating={records.rating}
          dispute={records.dispute}
        />
      ) : null}
      <RequestPhotosSection photos={records.photos} detail={detail} />
      <StatusHistorySection entries={records.statusHistory} />
    </>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
