// The operations team follows disputes up: the list, one dispute with its evidence and history,
// taking it into review, resolving it with a note, reopening it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Dispute, DisputesPage } from '@fenharrow/contract/records/disputes';
import { SpecialTeamDisputeDetail } from '@fenharrow/contract/records/specialTeam';
import { badRequest, notFound } from '../../errors';
import {
  DISPUTE_NOT_FOUND,
  disputeText,
  NOTE_TOO_SHORT,
  reopenDispute,
  resolveDispute,
  takeDispute,
} from '../../marketplace/disputes';
import { currentUser } from '../../plugins/auth';
import {
  disputeEvidence,
  disputeHistoryEntry,
  evidencePhotoKeys,
  type StoredEvidence,
  teamDispute,
} from '../../records/disputes';
import type { DisputeListPosition } from '../../repositories/disputes';
import { Answer, ok } from '../../schemas/answers';
import { isId } from '../../schemas/common';
import { DisputeParams, DisputesQuery, ResolveDisputeBody } from '../../schemas/disputes';
import { signViews } from '../../storage/photoStore';
import { changeDispute } from '../disputeChanges';
import { teamOnly } from './shared';

/**
 * Serves the team's dispute list in pages, one dispute in detail, and three changes of state. The
 * list hands out a cursor made by disputeCursor and reads it back with positionOf, so those two
 * must agree on the format. Each change follows the same path: check the id, take the member's id
 * from the session, run the change through changeDispute, then let teamAnswer read the dispute
 * again for the reply.
 */
export const DEFAULT_DISPUTE_PAGE = 20;
export const MAX_DISPUTE_PAGE = 50;
const Changed = ok(Answer({ dispute: Dispute }));
const BAD_CURSOR = 'This page of disputes cannot be read. Load the list again.';

/** A page's end as the opaque text the app passes back. */
export function disputeCursor(position: DisputeListPosition): string {
  // State rank 1 with seq 42 becomes "1.42" and is sent as "MS40Mg". The base64url alphabet has no
  // plus, slash or padding, so the cursor fits in a query string without escaping.
  return Buffer.from(`${position.stateRank}.${position.seq}`).toString('base64url');
}

function positionOf(cursor: string): DisputeListPosition {
  // Node's decoder skips characters it does not know instead of throwing, so this pattern is what
  // rejects a damaged cursor. It takes a rank from 0 to 2 and a seq of up to 19 digits without a
  // leading zero: "1.42" passes, "3.42" and "1.0" do not. A new state rank above 2 would have to
  // be allowed here too.
  const match = /^([0-2])\.([1-9][0-9]{0,18})$/.exec(Buffer.from(cursor, 'base64url').toString());
  if (!match) throw badRequest(BAD_CURSOR);
  // The seq stays text because 19 digits can exceed what a JavaScript number holds exactly; the
  // rank is a single digit and converts without loss.
  return { stateRank: Number(match[1]), seq: match[2] };
}

function pageLimit(text: string | undefined): number {
  if (text === undefined) return DEFAULT_DISPUTE_PAGE;
  // Up to three plain digits are converted, so "007" counts as 7. Anything else, such as "", "-1"
  // or "1.5", becomes NaN and fails the range check.
  const limit = /^[0-9]{1,3}$/.test(text) ? Number(text) : Number.NaN;
  // The condition is written as a negation because every comparison with NaN is false. Testing for
  // "below 1 or above the maximum" instead would let NaN through. "50" is accepted and "51" is
  // refused.
  if (!(limit >= 1 && limit <= MAX_DISPUTE_PAGE)) {
    throw badRequest(`Limit must be a whole number from 1 to ${MAX_DISPUTE_PAGE}.`);
  }
  return limit;
}

export const teamDisputeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  // Reads the dispute through repos, outside any transaction, so it shows a change only after that
  // change has been committed.
  async function teamAnswer(disputeId: string) {
    const found = await repos.disputes.findForTeam(disputeId);
    if (!found) throw notFound(DISPUTE_NOT_FOUND);
    return { dispute: teamDispute(found) };
  }

  // A malformed id gets the same answer as an unknown one and does not reach a query.
  function disputeIdOf(value: string): string {
    if (!isId(value)) throw notFound(DISPUTE_NOT_FOUND);
    return value;
  }

  app.get(
    '/api/special-team/disputes',
    { ...teamOnly, schema: { querystring: DisputesQuery, response: ok(DisputesPage) } },
    async (request) => {
      const { status, cursor } = request.query;
      const limit = pageLimit(request.query.limit);
      // A missing or empty cursor means the first page.
      const after = cursor ? positionOf(cursor) : null;
      const [rows, counts] = await Promise.all([
        repos.disputes.listForTeam({ status: status ?? null, after, limit }),
        repos.disputes.counts(),
      ]);
      // A row beyond the limit is the sign that another page exists, so listForTeam has to return
      // one when there is more. With a limit of 20, 21 rows give 20 disputes and a cursor taken
      // from the 20th; exactly 20 rows give a null cursor.
      const page = rows.slice(0, limit);
      // Undefined when the page is empty, which the cursor expression below checks for. It is the
      // last row shown, not the extra one, so the next page can start right after it.
      const last = page.at(-1);
      return {
        disputes: page.map(teamDispute),
        nextCursor:
          rows.length > limit && last ? disputeCursor({ stateRank: last.state_rank, seq: last.seq }) : null,
        counts,
      };
    },
  );

  app.get(
    '/api/special-team/disputes/:disputeId',
    { ...teamOnly, schema: { params: DisputeParams, response: ok(SpecialTeamDisputeDetail) } },
    async (request) => {
      const disputeId = disputeIdOf(request.params.disputeId);
      // The three reads need only the id, so they run together; for an unknown dispute the history
      // is simply dropped.
      const [found, stored, history] = await Promise.all([
        repos.disputes.findForTeam(disputeId),
        repos.disputes.evidence(disputeId),
        repos.disputes.history(disputeId),
      ]);
      if (!found || !stored) throw notFound(DISPUTE_NOT_FOUND);
      const evidence = stored as StoredEvidence;
      // The photo keys are collected from the whole evidence and signed in one call, and
      // disputeEvidence then takes its addresses from the result.
      const urls = await signViews(photoStore, evidencePhotoKeys(evidence));
      return {
        dispute: teamDispute(found),
        evidence: disputeEvidence(evidence, urls),
        history: history.map(disputeHistoryEntry),
      };
    },
  );

  app.post(
    '/api/special-team/disputes/:disputeId/take',
    { ...teamOnly, schema: { params: DisputeParams, response: Changed } },
    async (request) => {
      const disputeId = disputeIdOf(request.params.disputeId);
      const memberId = currentUser(request).id;
      // This must be awaited before teamAnswer runs, or the reply could show the dispute as it was
      // before the change.
      await changeDispute(request, (trx) => takeDispute(trx, market, disputeId, memberId));
      return teamAnswer(disputeId);
    },
  );

  app.post(
    '/api/special-team/disputes/:disputeId/resolve',
    { ...teamOnly, schema: { params: DisputeParams, body: ResolveDisputeBody, response: Changed } },
    async (request) => {
      const disputeId = disputeIdOf(request.params.disputeId);
      // The note is checked before changeDispute is called, so a refused note leaves the dispute
      // untouched.
      const note = disputeText(request.body.note, NOTE_TOO_SHORT);
      const memberId = currentUser(request).id;
      await changeDispute(request, (trx) => resolveDispute(trx, market, disputeId, memberId, note));
      return teamAnswer(disputeId);
    },
  );

  app.post(
    '/api/special-team/disputes/:disputeId/reopen',
    { ...teamOnly, schema: { params: DisputeParams, response: Changed } },
    async (request) => {
      const disputeId = disputeIdOf(request.params.disputeId);
      const memberId = currentUser(request).id;
      // Unlike resolving, reopening takes no note; only the member's id goes along with the
      // change.
      await changeDispute(request, (trx) => reopenDispute(trx, market, disputeId, memberId));
      return teamAnswer(disputeId);
    },
  );
};
