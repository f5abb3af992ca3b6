import { AccountStack } from '#/navigation/AccountStack';
import { workspaceSettings } from '#/navigation/WorkspaceStack';

export const unstable_settings = workspaceSettings;

export default AccountStack;
