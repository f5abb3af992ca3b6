// The home owner's routes (see app/(customer)/): the list at /, the create form over it at
// /requests/new, one request at /requests/{id}. The layout hands them to the route files.
import { useLocalSearchParams } from 'expo-router';
import { useMyRequestDetail } from '#/api/customerQueries';
import type { RoleRoutes } from '#/navigation/roleRoutes';
import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { CustomerRequestDetail } from '#/screens/customer/CustomerRequestDetail';
import { useCustomerNavigation } from '#/screens/customer/customerNavigation';
import { usePageTitle } from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';

function CustomerListRoute() {
  const go = useCustomerNavigation();
  usePageTitle('Your requests');
  return (
    <CustomerDashboard
      formOpen={false}
      onToggleForm={go.openForm}
      onOpenRequest={go.openRequest}
      onOpenProfile={go.openProfile}
    />
  );
}

function NewRequestRoute() {
  const go = useCustomerNavigation();
  usePageTitle('New work request');
  return (
    <CustomerDashboard
      formOpen
      onToggleForm={go.hideForm}
      onOpenRequest={go.openRequest}
      onOpenProfile={go.openProfile}
    />
  );
}

function CustomerRequestRoute() {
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

export const customerRoutes: RoleRoutes = {
  list: CustomerListRoute,
  newRequest: NewRequestRoute,
  request: CustomerRequestRoute,
};
