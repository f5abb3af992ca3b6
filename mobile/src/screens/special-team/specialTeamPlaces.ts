// The operations team's addresses in a browser: the list, the quotation screen and one request.
import type { Identifier } from '#/api';

export const specialTeamPaths = {
  list: '/',
  quotations: '/operations/quotations',
  request: (id: Identifier) => `/operations/requests/${encodeURIComponent(String(id))}`,
  requestPattern: '/operations/requests/:id',
} as const;
