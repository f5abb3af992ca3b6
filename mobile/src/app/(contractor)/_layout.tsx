import { WorkspaceStack, workspaceSettings } from '#/navigation/WorkspaceStack';
import { ContractorWorkspace } from '#/screens/contractor/ContractorWorkspace';

export const unstable_settings = workspaceSettings;

export default function ContractorLayout() {
  return (
    <ContractorWorkspace>
      <WorkspaceStack />
    </ContractorWorkspace>
  );
}
