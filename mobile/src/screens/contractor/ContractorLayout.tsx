// What the role's layout shows (app/(contractor)/_layout.tsx): its host around its stack, with the
// role's routes handed down to the route files.
import { RoleRoutesProvider } from '#/navigation/roleRoutes';
import { WorkspaceStack } from '#/navigation/WorkspaceStack';
import { ContractorWorkspace } from '#/screens/contractor/ContractorWorkspace';
import { contractorRoutes } from '#/screens/contractor/contractorRoutes';

export default function ContractorLayout() {
  return (
    <ContractorWorkspace>
      <RoleRoutesProvider routes={contractorRoutes}>
        <WorkspaceStack />
      </RoleRoutesProvider>
    </ContractorWorkspace>
  );
}
