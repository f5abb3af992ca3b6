import { WorkspaceStack, workspaceSettings } from '#/navigation/WorkspaceStack';
import { CustomerWorkspace } from '#/screens/customer/CustomerWorkspace';

export const unstable_settings = workspaceSettings;

// The create form open on the list stands in for the list.
const FORM_OPEN = ['/requests/new'];

export default function CustomerLayout() {
  return (
    <CustomerWorkspace>
      <WorkspaceStack replaces={FORM_OPEN} />
    </CustomerWorkspace>
  );
}
