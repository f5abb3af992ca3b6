// What the operations team's routes share: who may call them, and finding the request named.
import { notFound } from '../../errors';
import { REQUEST_NOT_FOUND } from '../../marketplace/context';
import { requireRole } from '../../plugins/auth';
import type { Repositories } from '../../repositories';
import { isId } from '../../schemas/common';

export const teamOnly = { onRequest: requireRole('special_team') };

export async function existingRequest(repos: Repositories, requestId: string) {
  const found = isId(requestId) ? await repos.progress.find(requestId) : undefined;
  if (!found) throw notFound(REQUEST_NOT_FOUND);
  return found;
}
