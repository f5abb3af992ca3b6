// The home owner's addresses in a browser: the list, the create form open on it, and one request.
import type { Identifier } from '#/api';

export const customerPaths = {
  list: '/',
  newRequest: '/requests/new',
  request: (id: Identifier) => `/requests/${encodeURIComponent(String(id))}`,
  requestPattern: '/requests/:id',
} as const;
