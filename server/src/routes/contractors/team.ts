// The contractor's crew: list, add and remove members.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TeamMember } from '@fenharrow/contract/records/contractors';
import { Type } from '@sinclair/typebox';
import { badRequest, conflict, notFound } from '../../errors';
import { requiredText } from '../../marketplace/input';
import { currentUser } from '../../plugins/auth';
import { teamMember } from '../../records/marketplace';
import { Answer, created, Done, ok } from '../../schemas/answers';
import { isId } from '../../schemas/common';
import { limits, MemberParams, TeamMemberBody } from '../../schemas/marketplace';
import { contractorsOnly, ownProfile, SAVE_PROFILE_FIRST } from './shared';

const memberPhonePattern = /^[0-9 +-]+$/;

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

export function teamFullMessage(max: number): string {
  return `A crew can have at most ${max} members. Remove one before adding another.`;
}

export const contractorTeamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const max = app.config.limits.teamMembersMax;

  const members = ok(Answer({ members: Type.Array(TeamMember) }));
  app.get('/api/contractors/team', { ...contractorsOnly, schema: { response: members } }, async (request) => {
    const profile = await ownProfile(repos, request);
    const members = profile ? await repos.teamMembers.list(profile.id) : [];
    return { members: members.map(teamMember) };
  });

  app.post(
    '/api/contractors/team',
    {
      ...contractorsOnly,
      schema: { body: TeamMemberBody, response: created(Answer({ member: TeamMember })) },
    },
    async (request, reply) => {
      const profile = await ownProfile(repos, request);
      if (!profile) throw badRequest(SAVE_PROFILE_FIRST);
      const input = {
        name: requiredText(request.body.name, 'Name', limits.memberName),
        phone: memberPhone(request.body.phone),
        workType: requiredText(request.body.workType, 'Work type', limits.workType),
      };
      // Counted and written under the account's lock, so parallel adds keep to the cap; a phone
      // already on the team replaces that member and adds none.
      const member = await repos.db.transaction().execute(async (trx) => {
        await repos.quotas.lockAccount(currentUser(request).id, trx);
        const team = await repos.teamMembers.size(profile.id, input.phone, trx);
        if (!team.hasPhone && team.members >= max) throw conflict(teamFullMessage(max));
        return repos.teamMembers.save(profile.id, input, trx);
      });
      reply.code(201);
      return { member: teamMember(member) };
    },
  );

  app.delete(
    '/api/contractors/team/:memberId',
    { ...contractorsOnly, schema: { params: MemberParams, response: ok(Done()) } },
    async (request) => {
      const profile = await ownProfile(repos, request);
      const memberId = request.params.memberId;
      const removed = profile && isId(memberId) && (await repos.teamMembers.remove(profile.id, memberId));
      if (!removed) throw notFound('This team member was not found.');
      return { ok: true };
    },
  );
};
