// The addresses of the quotation screen in a browser: the queue, where the dashboard opens it, and
// one request's builder under it.
import type { Identifier } from '#/api';
import { specialTeamPaths } from '#/screens/special-team/specialTeamPlaces';

export const quotationPaths = {
  queue: specialTeamPaths.quotations,
  buildPattern: `${specialTeamPaths.quotations}/:id`,
  build: (requestId: Identifier) => `${specialTeamPaths.quotations}/${encodeURIComponent(String(requestId))}`,
} as const;
