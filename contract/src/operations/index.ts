// One operation per backend endpoint, written by area and offered as one table.
import { withoutTrailingSlash } from '../baseAddress';
import { authOperations } from './auth';
import { callsAt } from './calls';
import { contractorOperations } from './contractors';
import { disputeOperations } from './disputes';
import { notificationOperations } from './notifications';
import { customerRequestOperations } from './requests';
import { shopOperations } from './shops';
import { specialTeamOperations } from './specialTeam';

/** Every operation, all over the transport bound to `baseUrl`. */
export function createApiClient(baseUrl: string) {
  const calls = callsAt(withoutTrailingSlash(baseUrl));
  return {
    ...authOperations(calls),
    ...customerRequestOperations(calls),
    ...contractorOperations(calls),
    ...specialTeamOperations(calls),
    ...disputeOperations(calls),
    ...shopOperations(calls),
    ...notificationOperations(calls),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
