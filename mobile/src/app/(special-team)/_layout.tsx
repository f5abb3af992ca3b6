import { WorkspaceStack, workspaceSettings } from '#/navigation/WorkspaceStack';
import { SpecialTeamWorkspace } from '#/screens/special-team/SpecialTeamWorkspace';

export const unstable_settings = workspaceSettings;

export default function SpecialTeamLayout() {
  return (
    <SpecialTeamWorkspace>
      <WorkspaceStack />
    </SpecialTeamWorkspace>
  );
}
