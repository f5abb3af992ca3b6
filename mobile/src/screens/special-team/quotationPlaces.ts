// The addresses of the quotation screen in a browser: the queue (where the dashboard's Alerts tab
// opens it) and one request's builder under it.
import type { Identifier } from '#/api';

export const quotationPaths = {
  queue: '/operations/quotations',
  buildPattern: '/operations/quotations/:id',
  build: (requestId: Identifier) => `/operations/quotations/${encodeURIComponent(String(requestId))}`,
} as const;
