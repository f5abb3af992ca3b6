// Native push registration (the raw FCM/APNs token the backend sends to), the foreground
// presentation of notifications, and the routing of a tapped notification's data for each role.
import type { TapRoute } from '#/api';
import { notifications } from '#/device/notifications';

export type { PushPlatform, PushRegistration, PushRegistrationResult, TapRoute } from '#/api';
export { getNativePushRegistration } from '#/device/pushRegistration';
export {
  NO_APNS_TOKEN_MESSAGE,
  NO_FCM_TOKEN_MESSAGE,
  PERMISSION_NOT_GRANTED_LOG,
  PUSH_TOKEN_FALLBACK_MESSAGE,
  unexpectedTokenTypeMessage,
} from '#/device/pushRegistrationTexts';

let presentationSet = false;

/** Shows every notification that arrives in the foreground as a banner and in the list, silently
 * and without touching the badge. Call once at start-up, before any screen; later calls do nothing. */
export function setUpForegroundPresentation(): void {
  if (presentationSet) return;
  presentationSet = true;
  notifications.setForegroundPresentation({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  });
}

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

function tapRoute(screen: 'request' | 'notifications', prefix: string) {
  return (data: unknown): TapRoute => {
    const requestId = requestIdFromPushData(data, prefix);
    return requestId ? { screen, requestId } : { screen: 'none' };
  };
}

export const customerTapRouteFromPushData = tapRoute('request', 'fenharrow://my-requests/');
export const specialTeamTapRouteFromPushData = tapRoute('request', 'fenharrow://special-team/request/');
export const contractorTapRouteFromPushData = tapRoute('notifications', 'fenharrow://requests/');
