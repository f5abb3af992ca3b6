// Native push registration (the raw FCM/APNs token the backend sends to) and the foreground
// presentation of notifications. Where a tapped notification leads is each role's own rule
// (`tapRoute` beside its screens).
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
