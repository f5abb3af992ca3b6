import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { useCustomerNavigation } from '#/screens/customer/customerNavigation';
import { usePageTitle } from '#/screens/kit';

export default function CustomerListRoute() {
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
