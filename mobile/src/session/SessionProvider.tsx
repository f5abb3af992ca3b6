// Hands the run's session (`sessionStore.ts`) to the screens: `useSession()` reads it and its
// actions; which routes exist at a moment follows from it (see app/_layout.tsx).
import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AuthSession } from '#/api';
import type { SessionActions, SessionSnapshot, SessionStore } from '#/session/sessionStore';

export { RESTORE_DELAY_MS } from '#/session/sessionStore';

export type SessionState = SessionSnapshot & SessionActions;

const SessionContext = createContext<SessionState | null>(null);

export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (!state) throw new Error('useSession is used outside the SessionProvider');
  return state;
}

/** The signed-in session, for the screens of a workspace (which exist only while there is one). */
export function useSignedInSession(): AuthSession {
  const { session } = useSession();
  if (!session) throw new Error('A workspace screen is shown without a session');
  return session;
}

export type SessionProviderProps = { store: SessionStore; children: ReactNode };

export function SessionProvider({ store, children }: SessionProviderProps) {
  // The check starts with the first screens and belongs to the run: screens built afresh later
  // find it done, or still under way, never started again.
  useEffect(() => store.start(), [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const value = useMemo<SessionState>(
    () => ({
      ...snapshot,
      retryRestore: store.retryRestore,
      selectRole: store.selectRole,
      takeRoleChoice: store.takeRoleChoice,
      continueDuringRestore: store.continueDuringRestore,
      finishLogin: store.finishLogin,
      updateSession: store.updateSession,
      signOut: store.signOut,
      endExpiredSession: store.endExpiredSession,
    }),
    [snapshot, store],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
