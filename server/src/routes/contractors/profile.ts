// The contractor's own profile: name, address, position and work types.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Identifier, Nullable } from '@fenharrow/contract/records/common';
import { OwnContractorProfile } from '@fenharrow/contract/records/contractors';
import { badRequest, forbidden } from '../../errors';
import { requiredText } from '../../marketplace/input';
import { saveContractorProfile } from '../../marketplace/verification';
import { currentUser } from '../../plugins/auth';
import { ownContractorProfile } from '../../records/marketplace';
import { Answer, ok } from '../../schemas/answers';
import { ContractorProfileBody, limits } from '../../schemas/marketplace';
import { notifyingTransaction } from '../notifying';
import { contractorsOnly, ownProfile } from './shared';

/** Work types trimmed, blanks refused, each kept once in the order given. */
function workTypesOf(values: string[] | undefined): string[] {
  const types = (values ?? []).map((value) => value.trim());
  if (types.some((type) => type === '')) throw badRequest('Work types must not be blank.');
  return [...new Set(types)];
}

export const contractorProfileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  const profileAnswer = ok(Answer({ profile: Nullable(OwnContractorProfile) }));
  app.get(
    '/api/contractors/profile',
    { ...contractorsOnly, schema: { response: profileAnswer } },
    async (request) => {
      const profile = await ownProfile(repos, request);
      if (!profile) return { profile: null };
      return { profile: ownContractorProfile(profile, await repos.ratings.summaryFor(profile.id)) };
    },
  );

  app.post(
    '/api/contractors/profile',
    {
      ...contractorsOnly,
      schema: { body: ContractorProfileBody, response: ok(Answer({ contractorId: Identifier })) },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      if (body.userId !== undefined && String(body.userId) !== user.id) {
        throw forbidden('You can only save your own contractor profile.');
      }
      // The phone on file is always the account's own, whatever the form carried.
      const input = {
        name: requiredText(body.name, 'Name', limits.name),
        address: requiredText(body.address, 'Address', limits.address),
        phone: user.phone,
        latitude: body.latitude,
        longitude: body.longitude,
        workTypes: workTypesOf(body.workTypes),
      };
      // Renaming or moving a verified profile tells the operations team.
      const contractorId = await notifyingTransaction(request, (trx) =>
        saveContractorProfile(trx, market, user.id, input, config.limits.verifiedMoveKm),
      );
      return { contractorId };
    },
  );
};
