// What the role's layout shows (app/(special-team)/_layout.tsx): its host around its stack, with the
// role's routes handed down to the route files.
import { RoleRoutesProvider } from '#/navigation/roleRoutes';
import { WorkspaceStack } from '#/navigation/WorkspaceStack';
import { SpecialTeamWorkspace } from '#/screens/special-team/SpecialTeamWorkspace';
import { specialTeamRoutes } from '#/screens/special-team/specialTeamRoutes';

export default function SpecialTeamLayout() {
  return (
    <SpecialTeamWorkspace>
      <RoleRoutesProvider routes={specialTeamRoutes}>
        <WorkspaceStack />
      </RoleRoutesProvider>
    </SpecialTeamWorkspace>
  );
}
