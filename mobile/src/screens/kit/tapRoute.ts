// The route of a tapped notification: its `requestId`, or else the request id in a deep link
// under the role's own prefix. Each role names its screen and prefix beside its screens.
import type { TapRoute } from '#/api';

function countedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function requestIdFromPushData(data: unknown, deepLinkPrefix: string): string | null {
  if (data === null || typeof data !== 'object') return null;
  const payload = data as { requestId?: unknown; deepLink?: unknown };
  const requestId = countedText(payload.requestId);
  if (requestId) return requestId;
  const deepLink = countedText(payload.deepLink);
  if (!deepLink?.startsWith(deepLinkPrefix)) return null;
  const segment = deepLink.slice(deepLinkPrefix.length).split(/[/?#]/, 1)[0];
  return segment === '' ? null : segment;
}

export function tapRouteFor(screen: 'request' | 'notifications', prefix: string) {
  return (data: unknown): TapRoute => {
    const requestId = requestIdFromPushData(data, prefix);
    return requestId ? { screen, requestId } : { screen: 'none' };
  };
}
