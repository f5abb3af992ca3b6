import { useLocalSearchParams } from 'expo-router';
import { useMyRequestDetail } from '#/api/customerQueries';
import { CustomerRequestDetail } from '#/screens/customer/CustomerRequestDetail';
import { useCustomerNavigation } from '#/screens/customer/customerNavigation';
import { usePageTitle } from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';

export default function CustomerRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useCustomerNavigation();
  const detail = useMyRequestDetail(useSignedInSession().token, id);
  usePageTitle(detail.data?.request.work_title ?? 'Work request');
  return (
    <CustomerRequestDetail
      requestId={id}
      onLeave={go.leaveRequest}
      onLoadFailed={go.leaveFailedRequest}
      onOpenProfile={go.openProfile}
    />
  );
}
