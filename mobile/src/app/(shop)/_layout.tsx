import { WorkspaceStack, workspaceSettings } from '#/navigation/WorkspaceStack';

export const unstable_settings = workspaceSettings;

export default WorkspaceStack;
