// What one run of the app keeps for as long as it runs: the query cache and the session. The
// router may build every screen afresh while the app runs (a browser's Forward rebuilds them from
// the address), so these live outside the screens and are made once.
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '#/query/queryClient';
import { createSessionStore, type SessionStore } from '#/session/sessionStore';

export type AppRun = { queryClient: QueryClient; session: SessionStore };

let run: AppRun | null = null;

export function appRun(): AppRun {
  if (run === null) {
    const queryClient = createQueryClient();
    // Nothing the backend said for one session is kept for the next.
    run = {
      queryClient,
      session: createSessionStore({ check: true, onSignedOut: () => queryClient.clear() }),
    };
  }
  return run;
}

/** Ends the run, so that the next `appRun()` starts afresh, as a new start of the app does (tests). */
export function endAppRun(): void {
  run?.session.end();
  run?.queryClient.clear();
  run = null;
}
