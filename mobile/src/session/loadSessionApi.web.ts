// The browser build fetches the shell's backend calls (and the client under them) when the first
// is made; a first visit, with no stored session, makes none before the sign-in screen has it.
import type { SessionApi } from '#/session/sessionApi';

export function loadSessionApi(): Promise<SessionApi> {
  return import('#/session/sessionApi').then((module) => module.sessionApi);
}
