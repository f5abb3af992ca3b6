import { WorkspaceLayout } from '#/navigation/WorkspaceLayout';
import { workspaceSettings } from '#/navigation/WorkspaceStack';

export const unstable_settings = workspaceSettings;

export default function Layout() {
  return <WorkspaceLayout workspace="special_team" />;
}
