// The contractor's workspace data: profile and crew loaded together, then the nearby requests unless
// the profile still waits for approval. Silent reloads (after the detail closes, after a quote is
// accepted) fail without a trace; a load that succeeds clears an earlier failure.
import { useState } from 'react';
import { type AuthSession, api, defaultWorkTypes, type ServiceRequest, type TeamMember } from '#/api';
import { type NoticeOperations, useLoad } from '#/screens/kit';

export type ContractorWorkspace = {
  contractorId: string;
  verifiedProfile: boolean;
  workTypesCount: number;
  teamMembers: TeamMember[];
  setTeamMembers: (members: TeamMember[]) => void;
  visibleRequests: ServiceRequest[];
  loadingRequests: boolean;
  reloadRequestsSilently: () => void;
};

const quiet: NoticeOperations = {
  clear() {},
  showInfo() {},
  showSuccess() {},
  showWarning() {},
  showError() {},
};

export function useContractorWorkspace(session: AuthSession, notice: NoticeOperations): ContractorWorkspace {
  const { token } = session;
  const [contractorId, setContractorId] = useState('');
  const [verifiedProfile, setVerifiedProfile] = useState(false);
  const [workTypesCount, setWorkTypesCount] = useState(defaultWorkTypes.length);
  const [teamMembers, setTeamMembers] = useState<TeamMember[]>([]);
  const [visibleRequests, setVisibleRequests] = useState<ServiceRequest[]>([]);

  const showRequests = (result: { requests: ServiceRequest[] }) => {
    setVisibleRequests(Array.isArray(result.requests) ? result.requests : []);
    notice.clear();
  };
  const requests = useLoad({
    key: token,
    auto: false,
    load: () => api.getContractorVisibleRequests(token),
    onLoaded: showRequests,
    notice,
    fallback: 'Unable to load nearby requests',
  });
  const silentRequests = useLoad({
    key: token,
    auto: false,
    load: () => api.getContractorVisibleRequests(token),
    onLoaded: showRequests,
    notice: quiet,
    fallback: '',
  });

  const workspace = useLoad({
    key: token,
    load: () => Promise.all([api.getContractorProfile(token), api.getContractorTeam(token)]),
    onLoaded: ([{ profile }, team]) => {
      const workTypes = profile?.workTypes ?? [];
      setContractorId(profile ? String(profile.contractorId) : '');
      setVerifiedProfile(Boolean(profile?.verified));
      setWorkTypesCount(workTypes.length > 0 ? workTypes.length : defaultWorkTypes.length);
      setTeamMembers(Array.isArray(team.members) ? team.members : []);
      // A profile that waits for approval sees no jobs, so the backend is not asked for any.
      if (profile && !profile.verified) setVisibleRequests([]);
      else void requests.reload();
    },
    notice,
    fallback: 'Unable to load contractor workspace',
  });

  return {
    contractorId,
    verifiedProfile,
    workTypesCount,
    teamMembers,
    setTeamMembers,
    visibleRequests,
    loadingRequests: workspace.busy || requests.busy || silentRequests.busy,
    reloadRequestsSilently: () => void silentRequests.reload(),
  };
}
