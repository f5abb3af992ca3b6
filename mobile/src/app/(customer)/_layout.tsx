import { WorkspaceStack, workspaceSettings } from '#/navigation/WorkspaceStack';
import { CustomerWorkspace } from '#/screens/customer/CustomerWorkspace';

export const unstable_settings = workspaceSettings;

export default function CustomerLayout() {
  return (
    <CustomerWorkspace>
      <WorkspaceStack />
    </CustomerWorkspace>
  );
}
