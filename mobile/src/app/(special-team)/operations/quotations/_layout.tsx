import { RoleRoute } from '#/navigation/roleRoutes';
import { workspaceSettings } from '#/navigation/WorkspaceStack';

export const unstable_settings = workspaceSettings;

export default function Route() {
  return <RoleRoute name="quotations" />;
}
