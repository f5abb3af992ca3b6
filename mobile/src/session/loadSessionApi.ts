// On phones the backend client is part of the one bundle.
import { type SessionApi, sessionApi } from '#/session/sessionApi';

export function loadSessionApi(): Promise<SessionApi> {
  return Promise.resolve(sessionApi);
}
