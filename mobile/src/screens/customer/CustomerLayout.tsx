// What the role's layout shows (app/(customer)/_layout.tsx): its host around its stack, with the
// role's routes handed down to the route files.
import { RoleRoutesProvider } from '#/navigation/roleRoutes';
import { WorkspaceStack } from '#/navigation/WorkspaceStack';
import { CustomerWorkspace } from '#/screens/customer/CustomerWorkspace';
import { customerRoutes } from '#/screens/customer/customerRoutes';

export default function CustomerLayout() {
  return (
    <CustomerWorkspace>
      <RoleRoutesProvider routes={customerRoutes}>
        <WorkspaceStack />
      </RoleRoutesProvider>
    </CustomerWorkspace>
  );
}
