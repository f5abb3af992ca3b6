// The addresses of the quotation screen in a browser: the queue and one request's builder.
import type { Identifier } from '#/api';

export const quotationPaths = {
  queue: '/quotations',
  buildPattern: '/quotations/:id',
  build: (requestId: Identifier) => `/quotations/${encodeURIComponent(String(requestId))}`,
};
