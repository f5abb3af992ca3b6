// Ends a session on the backend: devices of the roles that receive operational alerts withdraw
// their push token first, so a shared phone stops getting this user's notifications.
import { type AuthSession, api, type RoleId } from '#/api';
import { getNativePushRegistration } from '#/device/push';

const PUSH_ROLES: readonly RoleId[] = ['contractor', 'special_team'];

/** Never fails: every backend failure is ignored so the local sign-out always completes. */
export async function endBackendSession(session: AuthSession | null, role: RoleId | null): Promise<void> {
  if (!session?.token) return;
  if (role !== null && PUSH_ROLES.includes(role)) {
    const push = await getNativePushRegistration({ requestPermission: false });
    if (push.ok) {
      await api.unregisterPushToken(session.token, push.registration.token).catch(() => {});
    }
  }
  await api.logoutSession(session.token).catch(() => {});
}
