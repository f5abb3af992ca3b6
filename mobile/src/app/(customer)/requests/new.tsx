import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { useCustomerNavigation } from '#/screens/customer/customerNavigation';
import { usePageTitle } from '#/screens/kit';

export default function NewRequestRoute() {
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
