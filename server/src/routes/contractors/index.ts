// The contractor's workspace: visible jobs, bids, accepting an assigned job, profile and crew;
// and the contractor list of the operations team.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, conflict, forbidden, notFound } from '../../errors';
import { optionalText, queryCoordinate, recordId, requiredText } from '../../marketplace/input';
import { isBiddingStatus } from '../../marketplace/statusRules';
import { recheckVerification } from '../../marketplace/verification';
import { notifyBidSubmitted, notifyQuoteAccepted, notifyStatusChanged } from '../../notifications/events';
import { currentUser, requireRole } from '../../plugins/auth';
import { listedContractor, ownContractorProfile, teamMember, timelineEntry } from '../../records/marketplace';
import { requestPhoto } from '../../records/requests';
import { contractorRequest } from '../../records/requestViews';
import { iso } from '../../records/time';
import { BidsRepository } from '../../repositories/bids';
import { type ContractorProfileRow, ContractorsRepository } from '../../repositories/contractors';
import { ContractorViewsRepository, type Viewer } from '../../repositories/contractorViews';
import { RequestProgressRepository } from '../../repositories/requestProgress';
import { RequestTimelineRepository } from '../../repositories/requestTimeline';
import { TeamMembersRepository } from '../../repositories/teamMembers';
import { IdParams, isId } from '../../schemas/common';
import {
  BidBody,
  ContractorProfileBody,
  limits,
  MemberParams,
  NearbyContractorsQuery,
  RespondBody,
  TeamMemberBody,
} from '../../schemas/marketplace';

const REQUEST_NOT_FOUND = 'This request was not found.';
const SAVE_PROFILE_FIRST = 'Save your contractor profile first.';
const memberPhonePattern = /^[0-9 +-]+$/;

function viewerOf(profile: ContractorProfileRow): Viewer {
  return {
    contractorId: profile.id,
    verified: profile.verified,
    latitude: profile.latitude,
    longitude: profile.longitude,
  };
}

/** Work types trimmed, blanks refused, each kept once in the order given. */
function workTypesOf(values: string[] | undefined): string[] {
  const types = (values ?? []).map((value) => value.trim());
  if (types.some((type) => type === '')) throw badRequest('Work types must not be blank.');
  return [...new Set(types)];
}

function memberPhone(value: string): string {
  const phone = value.trim();
  if (phone === '') throw badRequest('Phone must not be blank.');
  if (phone.length > limits.memberPhone || !memberPhonePattern.test(phone) || !/[0-9]/.test(phone)) {
    throw badRequest(
      `Enter a phone number of digits, spaces, "+" and "-" (at most ${limits.memberPhone} characters).`,
    );
  }
  return phone;
}

export const contractorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const contractors = new ContractorsRepository(repos.db);
  const team = new TeamMembersRepository(repos.db);
  const views = new ContractorViewsRepository(repos.db);
  const bids = new BidsRepository(repos.db);
  const timeline = new RequestTimelineRepository(repos.db);
  const progress = new RequestProgressRepository(repos.db);
  const radiusKm = config.visibleRadiusKm;

  const contractorsOnly = { onRequest: requireRole('contractor') };

  const ownProfile = (request: FastifyRequest) => contractors.findByUser(currentUser(request).id);

  /** The request when the caller may see it; anything else is simply not found. */
  async function visibleRequest(request: FastifyRequest, requestId: string) {
    const profile = await ownProfile(request);
    if (!profile || !isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
    const row = await views.find(viewerOf(profile), radiusKm, requestId);
    if (!row) throw notFound(REQUEST_NOT_FOUND);
    return { profile, row };
  }

  app.get('/api/contractors/visible-requests', contractorsOnly, async (request) => {
    const profile = await ownProfile(request);
    if (!profile) return { requests: [] };
    const rows = await views.list(viewerOf(profile), radiusKm);
    return { requests: rows.map((row) => contractorRequest(row, profile.id, photoStore)) };
  });

  app.get(
    '/api/contractors/visible-requests/:requestId',
    { ...contractorsOnly, schema: { params: IdParams } },
    async (request) => {
      const { profile, row } = await visibleRequest(request, request.params.requestId);
      const [lines, photos] = await Promise.all([
        row.quote_id ? views.contractorLines(row.quote_id) : [],
        repos.photos.listForRequest(row.id),
      ]);
      return {
        request: {
          ...contractorRequest(row, profile.id, photoStore),
          quote_contractor_line_items: lines.map((line) => ({ label: line.label, amount: line.amount })),
          photos: photos.map((photo) => requestPhoto(photo, photoStore)),
        },
      };
    },
  );

  app.get(
    '/api/contractors/visible-requests/:requestId/timeline',
    { ...contractorsOnly, schema: { params: IdParams } },
    async (request) => {
      const { row } = await visibleRequest(request, request.params.requestId);
      const entries = await timeline.listForRequest(row.id);
      return { entries: entries.map(timelineEntry) };
    },
  );

  app.post(
    '/api/contractors/requests/:requestId/bids',
    { ...contractorsOnly, config: { notifies: true }, schema: { params: IdParams, body: BidBody } },
    async (request, reply) => {
      const profile = await ownProfile(request);
      if (!profile) throw badRequest(SAVE_PROFILE_FIRST);
      if (!profile.verified)
        throw forbidden('Your contractor profile is waiting for approval by the operations team.');
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const notes = optionalText(request.body.notes, 'Notes', limits.bidNotes);
      const bid = await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        const row = locked && (await views.find(viewerOf(profile), radiusKm, requestId, trx));
        if (!locked || !row) throw notFound(REQUEST_NOT_FOUND);
        if (row.assigned_contractor_id === profile.id) throw conflict('This job is already assigned to you.');
        if (!isBiddingStatus(row.current_status)) throw conflict('This request is not open for bids.');
        const saved = await bids.save(
          requestId,
          profile.id,
          {
            amount: request.body.amount,
            notes,
            acceptsReferenceQuote: request.body.acceptReferenceQuote === true,
          },
          trx,
        );
        await notifyBidSubmitted(trx, locked, {
          contractorName: profile.name,
          amount: saved.amount,
          currency: saved.currency,
        });
        return saved;
      });
      reply.code(201);
      return {
        bid: {
          id: bid.id,
          amount: bid.amount,
          currency: bid.currency,
          notes: bid.notes,
          reference_quote_accepted_at: iso(bid.reference_quote_accepted_at),
          created_at: iso(bid.created_at),
        },
      };
    },
  );

  app.patch(
    '/api/contractors/requests/:requestId/respond',
    { ...contractorsOnly, config: { notifies: true }, schema: { params: IdParams, body: RespondBody } },
    async (request) => {
      if (request.body.decision !== 'accepted') throw badRequest('Decision must be "accepted".');
      const profile = await ownProfile(request);
      if (!profile || recordId(request.body.contractorId) !== profile.id) {
        throw forbidden('You can only answer for your own contractor profile.');
      }
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        const row = locked && (await views.find(viewerOf(profile), radiusKm, requestId, trx));
        if (!locked || !row) throw notFound(REQUEST_NOT_FOUND);
        if (row.assigned_contractor_id !== profile.id) {
          throw forbidden('Only the contractor assigned to this job can accept its quote.');
        }
        if (!isBiddingStatus(row.current_status)) throw conflict('This quote can no longer be accepted.');
        if (row.quote_id === null) throw conflict('There is no quote to accept yet.');
        await progress.changeStatus(
          requestId,
          {
            status: 'work_assigned',
            notes: `Quote accepted by ${profile.name}`,
            changedBy: currentUser(request).id,
          },
          trx,
        );
        await notifyStatusChanged(trx, locked, 'work_assigned');
        await notifyQuoteAccepted(trx, locked, profile.name);
      });
      return { ok: true, current_status: 'work_assigned' };
    },
  );

  app.get('/api/contractors/profile', contractorsOnly, async (request) => {
    const profile = await ownProfile(request);
    return { profile: profile ? ownContractorProfile(profile) : null };
  });

  app.post(
    '/api/contractors/profile',
    { ...contractorsOnly, schema: { body: ContractorProfileBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      if (body.userId !== undefined && String(body.userId) !== user.id) {
        throw forbidden('You can only save your own contractor profile.');
      }
      const before = await ownProfile(request);
      // The phone on file is always the account's own, whatever the form carried.
      const contractorId = await contractors.save(user.id, {
        name: requiredText(body.name, 'Name', limits.name),
        address: requiredText(body.address, 'Address', limits.address),
        phone: user.phone,
        latitude: body.latitude,
        longitude: body.longitude,
        workTypes: workTypesOf(body.workTypes),
      });
      await recheckVerification(repos, before, body, config.limits.verifiedMoveKm);
      return { contractorId };
    },
  );

  app.get('/api/contractors/team', contractorsOnly, async (request) => {
    const profile = await ownProfile(request);
    const members = profile ? await team.list(profile.id) : [];
    return { members: members.map(teamMember) };
  });

  app.post(
    '/api/contractors/team',
    { ...contractorsOnly, schema: { body: TeamMemberBody } },
    async (request, reply) => {
      const profile = await ownProfile(request);
      if (!profile) throw badRequest(SAVE_PROFILE_FIRST);
      const member = await team.save(profile.id, {
        name: requiredText(request.body.name, 'Name', limits.memberName),
        phone: memberPhone(request.body.phone),
        workType: requiredText(request.body.workType, 'Work type', limits.workType),
      });
      reply.code(201);
      return { member: teamMember(member) };
    },
  );

  app.delete(
    '/api/contractors/team/:memberId',
    { ...contractorsOnly, schema: { params: MemberParams } },
    async (request) => {
      const profile = await ownProfile(request);
      const memberId = request.params.memberId;
      const removed = profile && isId(memberId) && (await team.remove(profile.id, memberId));
      if (!removed) throw notFound('This team member was not found.');
      return { ok: true };
    },
  );

  // The operations team picks contractors from this list; contractors do not see each other.
  app.get(
    '/api/contractors/nearby',
    { onRequest: requireRole('special_team'), schema: { querystring: NearbyContractorsQuery } },
    async (request) => {
      const point = {
        latitude: queryCoordinate(request.query.lat, 'Latitude', 90),
        longitude: queryCoordinate(request.query.lng, 'Longitude', 180),
      };
      const type = request.query.type?.trim() || null;
      const rows = await contractors.listNearby(point, type);
      return { contractors: rows.map(listedContractor) };
    },
  );
};
