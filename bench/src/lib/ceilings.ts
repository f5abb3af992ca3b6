// The statements of each measured endpoint, recorded from the server's own code for one call,
// for the database ceiling printed beside the endpoint's figure.
import type { NewServiceRequest } from '@fenharrow/contract';
import { hashToken } from '../../../server/src/auth/tokens';
import { PAGE_SIZE } from '../../../server/src/marketplace/pages';
import { createRequest } from '../../../server/src/marketplace/requests';
import { createRepositories } from '../../../server/src/repositories';
import { type CeilingPlan, recordStatements, withValue } from './ceiling';

/** The server's default radius of the requests contractors see. */
const RADIUS_KM = 25;

type Plan = Pick<CeilingPlan, 'statements' | 'callers' | 'freshId' | 'connections'>;

/** Sessions unused since this time have ended, as with the server's default of 14 days. */
const idleCutoff = () => new Date(Date.now() - 14 * 86_400_000);

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The first page, as the app asks for it. */
const firstPage = { limit: PAGE_SIZE, after: null };

/** A list written by the database, its first page: one statement with the token check. */
export function writtenList(list: 'customer' | 'team' | 'contractor', token: string) {
  return async (): Promise<Plan> => ({
    statements: await recordStatements((db) => {
      const views = createRepositories(db).answerViews;
      const hash = hashToken(token);
      if (list === 'customer') return views.customerRequests(hash, new Date(), idleCutoff(), firstPage);
      if (list === 'team') {
        return views.teamRequests(hash, new Date(), idleCutoff(), { group: null, search: null }, firstPage);
      }
      return views.contractorRequests(hash, new Date(), idleCutoff(), RADIUS_KM, firstPage);
    }),
  });
}

/** The daily quota of the measured servers (the harness sets REQUESTS_PER_DAY so high). */
const REQUESTS_PER_DAY = 1_000_000;
/** The server's pool, which runs the create statement. */
const POOL_CONNECTIONS = 20;

/**
 * A new request: the one statement that checks the token and creates it within the daily quota,
 * over as many connections as the server's pool; a new id each call. With several `tokens`, the
 * lanes take them in turn, as the load's connections do.
 */
export function creation(tokens: string[], customerId: string, body: NewServiceRequest) {
  const [token] = tokens;
  return async (): Promise<Plan> => {
    const statements = await recordStatements(
      async (db) => {
        const repos = createRepositories(db);
        const session = { tokenHash: hashToken(token), now: new Date(), idleCutoff: idleCutoff() };
        await createRequest(
          db,
          { repos, visibleRadiusKm: RADIUS_KM },
          { session },
          { ...body, serviceCategory: body.serviceCategory ?? null, urgency: body.urgency ?? null },
          { since: new Date(Date.now() - 86_400_000), limit: REQUESTS_PER_DAY },
        );
      },
      {
        id: customerId,
        role: 'customer',
        made: '0',
        request_id: customerId,
        request_status: 'submitted',
        request_created_at: '',
        queued: '0',
      },
    );
    const created = statements[statements.length - 1];
    const id = created.parameters.find(
      (value) => typeof value === 'string' && uuid.test(value) && value !== customerId,
    );
    if (typeof id !== 'string') throw new Error('The create statement names no new id');
    const callers = tokens.map((caller) => withValue(statements, hashToken(token), hashToken(caller)));
    return { statements, callers, freshId: id, connections: POOL_CONNECTIONS };
  };
}
