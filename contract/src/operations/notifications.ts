import type { PushRegistration } from '../records/notifications';
import type { Calls } from './calls';

export function notificationOperations({ send }: Calls) {
  return {
    registerPushToken: (authToken: string, registration: PushRegistration) =>
      send('POST', '/api/notifications/push-tokens', authToken, registration),
    unregisterPushToken: (authToken: string, token: string) =>
      send('DELETE', '/api/notifications/push-tokens', authToken, { token }),
  };
}
