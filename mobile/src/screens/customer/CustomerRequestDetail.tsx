// One of the home owner's requests: where it stands, the job, the quote as far as it is released,
// the contractor, rating and dispute once done, the photos and the history. Its state lives in the
// dashboard (see useCustomerRequestDetail), so this only draws it.
import { StyleSheet, Text } from 'react-native';
import { AfterJobCard } from '#/screens/customer/AfterJobCard';
import { AssignedContractorCard } from '#/screens/customer/AssignedContractorCard';
import { CustomerQuoteSection } from '#/screens/customer/CustomerQuoteSection';
import { customerPaths } from '#/screens/customer/customerPlaces';
import type { DetailRecords } from '#/screens/customer/customerRequestDetail';
import { JobDetailsCard } from '#/screens/customer/JobDetailsCard';
import { RequestPhotosSection } from '#/screens/customer/RequestPhotosSection';
import { RequestStatusSection } from '#/screens/customer/RequestStatusSection';
import { StatusHistorySection } from '#/screens/customer/StatusHistorySection';
import type { CustomerRequestDetailState } from '#/screens/customer/useCustomerRequestDetail';
import { type Notice, NoticeLine, usePlace } from '#/screens/kit';
import type { UploadProgress } from '#/screens/photos/photos';
import { labelFor } from '#/screens/requestProgress';
import { AppButton, colors, DashboardFooter, Screen, typography } from '#/ui';

export type CustomerRequestDetailProps = {
  detail: CustomerRequestDetailState;
  notice: Notice;
  uploadProgress: UploadProgress | null;
  /** Back to the list, which reloads it. */
  onLeave: () => void;
  onOpenProfile: () => void;
};

export function CustomerRequestDetail({
  detail,
  notice,
  uploadProgress,
  onLeave,
  onOpenProfile,
}: CustomerRequestDetailProps) {
  const { records } = detail;
  const request = records?.request ?? null;

  // Its own address; Back returns to the list, as "← All requests" does.
  const title = request?.work_title ?? 'Work request';
  usePlace(
    detail.requestId === null ? null : { path: customerPaths.request(detail.requestId), title, onLeave },
  );

  return (
    <Screen
      eyebrow="Request details"
      title={title}
      subtitle={
        request ? `Status: ${labelFor(request.current_status)}` : 'Loading this request from your account.'
      }
      footerFlush
      footer={<DashboardFooter onHome={onLeave} onProfile={onOpenProfile} activeKey="home" />}
    >
      <AppButton title="← All requests" variant="ghost" fullWidth={false} onPress={onLeave} />
      <NoticeLine notice={notice} />
      {detail.loading || !records ? (
        <Text style={styles.loading}>Loading request details…</Text>
      ) : (
        <DetailSections records={records} detail={detail} uploadProgress={uploadProgress} />
      )}
    </Screen>
  );
}

type DetailSectionsProps = {
  records: DetailRecords;
  detail: CustomerRequestDetailState;
  uploadProgress: UploadProgress | null;
};

function DetailSections({ records, detail, uploadProgress }: DetailSectionsProps) {
  const { request } = records;
  return (
    <>
      <RequestStatusSection request={request} />
      <JobDetailsCard request={request} />
      <CustomerQuoteSection quote={records.quote} />
      <AssignedContractorCard request={request} onDial={detail.dialContractor} />
      {request.current_status === 'completed' ? <AfterJobCard detail={detail} /> : null}
      <RequestPhotosSection photos={records.photos} detail={detail} uploadProgress={uploadProgress} />
      <StatusHistorySection entries={records.statusHistory} />
    </>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
