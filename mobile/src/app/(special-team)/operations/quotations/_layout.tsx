import { GroupStack, workspaceSettings } from '#/navigation/WorkspaceStack';
import { QuotationsWorkspace } from '#/screens/special-team/QuotationsWorkspace';

export const unstable_settings = workspaceSettings;

export default function QuotationsLayout() {
  return (
    <QuotationsWorkspace>
      <GroupStack />
    </QuotationsWorkspace>
  );
}
