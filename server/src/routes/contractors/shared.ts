// What the contractor's routes share: who may call them and the caller's own profile.
import type { FastifyRequest } from 'fastify';
import { currentUser, requireRole } from '../../plugins/auth';
import type { Repositories } from '../../repositories';

export const contractorsOnly = { onRequest: requireRole('contractor') };
export const SAVE_PROFILE_FIRST = 'Save your contractor profile first.';

export function ownProfile(repos: Repositories, request: FastifyRequest) {
  return repos.contractors.findByUser(currentUser(request).id);
}
