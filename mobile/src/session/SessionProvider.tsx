// The signed-in session for the whole run: the start-up check of the stored session, the role
// chosen before sign-in, sign-in, the profile's updates and sign-out. The routes read it with
// `useSession()`; which of them exist at a moment follows from it (see app/_layout.tsx).
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AuthSession, RoleId } from '#/api';
import { timers } from '#/device/timers';
import { loadSessionApi } from '#/session/loadSessionApi';
import {
  removeStoredSession,
  restoreStoredSession,
  UNREACHABLE,
  writeStoredSessionInBackground,
} from '#/session/storedSession';

/** How long the splash stays before the stored session is checked. */
export const RESTORE_DELAY_MS = 900;

export type SessionState = {
  /** The start-up check of the stored session is under way. */
  restoring: boolean;
  /** The check could not reach the backend; the stored session is kept for `retryRestore`. */
  restoreUnreachable: boolean;
  retryRestore: () => void;
  session: AuthSession | null;
  /** The role picked before sign-in, or the signed-in user's role. */
  role: RoleId | null;
  selectRole: (role: RoleId) => void;
  /**
   * Counts the moments the role choice is to be shown: a check that found no usable session, and
   * "Get Started" pressed while the check ran. The splash route opens the role choice for each.
   */
  roleChoiceWanted: number;
  /** True once for each of `roleChoiceWanted`: the caller opens the role choice. */
  takeRoleChoice: () => boolean;
  /** "Get Started" during the check: the account screens are shown at once. */
  continueDuringRestore: () => void;
  continuedDuringRestore: boolean;
  finishLogin: (session: AuthSession) => void;
  updateSession: (session: AuthSession) => void;
  signOut: () => Promise<void>;
};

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

const fetchAuthSession = (token: string) =>
  loadSessionApi().then((backend) => backend.fetchAuthSession(token));

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

export type SessionProviderProps = {
  children: ReactNode;
  /** Starts signed in with this session (no start-up check): a screen shown on its own in tests. */
  signedIn?: AuthSession;
};

export function SessionProvider({ children, signedIn }: SessionProviderProps) {
  const queryClient = useQueryClient();
  const [restoring, setRestoring] = useState(signedIn === undefined);
  const [restoreUnreachable, setRestoreUnreachable] = useState(false);
  const [restoreTry, setRestoreTry] = useState(0);
  const [session, setSession] = useState<AuthSession | null>(signedIn ?? null);
  const [role, setRole] = useState<RoleId | null>(signedIn?.user.role ?? null);
  const [roleChoiceWanted, setRoleChoiceWanted] = useState(0);
  const [continuedDuringRestore, setContinuedDuringRestore] = useState(false);

  // Handlers that run later (awaited steps) read the state as it is then.
  const latest = useRef({ session, role });
  latest.current = { session, role };
  const roleChoiceTaken = useRef(0);
  const roleChoiceCount = useRef(0);
  roleChoiceCount.current = roleChoiceWanted;
  const takeRoleChoice = useCallback(() => {
    if (roleChoiceTaken.current >= roleChoiceCount.current) return false;
    roleChoiceTaken.current = roleChoiceCount.current;
    return true;
  }, []);
  // Set once a sign-in completes; a check still under way then leaves the new session alone.
  const signedInDuringRestore = useRef(false);
  // The token of the last sign-out started; each sign-in brings a new one.
  const signedOutToken = useRef<string | null>(null);

  useEffect(() => {
    if (signedIn !== undefined && restoreTry === 0) return;
    let live = true;
    const isLive = () => live && !signedInDuringRestore.current;
    const restoreSession = async () => {
      if (restoreTry === 0) await wait(RESTORE_DELAY_MS);
      if (!isLive()) return;
      const restored = await restoreStoredSession(fetchAuthSession, isLive);
      if (restored === 'gone' || !isLive()) return;
      setRestoreUnreachable(restored === UNREACHABLE);
      if (restored === UNREACHABLE) return;
      // The outcome wins over whatever the user did during the wait, short of signing in.
      if (restored) {
        setSession(restored.session);
        setRole(restored.role);
      } else {
        setRoleChoiceWanted((n) => n + 1);
      }
    };
    void restoreSession().finally(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: a session handed in is checked never
  }, [restoreTry]);

  const retryRestore = useCallback(() => {
    setRestoring(true);
    setRestoreUnreachable(false);
    setRestoreTry((n) => n + 1);
  }, []);

  const continueDuringRestore = useCallback(() => {
    setContinuedDuringRestore(true);
    setRoleChoiceWanted((n) => n + 1);
  }, []);

  // A sign-in completes even when its answer arrives after the login screen closed. Only a
  // session restored meanwhile, or no role chosen any more, turns it away; its token is then
  // ended at once.
  const finishLogin = useCallback((signedIn: AuthSession) => {
    const { role: chosen, session: current } = latest.current;
    if (chosen === null || current !== null) {
      loadSessionApi()
        .then((backend) => backend.logoutSession(signedIn.token))
        .catch(() => {});
      return;
    }
    signedInDuringRestore.current = true;
    setSession(signedIn);
    writeStoredSessionInBackground(signedIn, chosen);
  }, []);

  const updateSession = useCallback((updated: AuthSession) => {
    // A save answered during or after a sign-out must not bring its session back, nor replace the
    // session of whoever signed in since.
    if (updated.token === signedOutToken.current || updated.token !== latest.current.session?.token) return;
    setSession(updated);
    const chosen = latest.current.role;
    if (chosen !== null) writeStoredSessionInBackground(updated, chosen);
  }, []);

  const signOut = useCallback(async () => {
    const { session: ending, role: endingRole } = latest.current;
    signedOutToken.current = ending?.token ?? null;
    // The backend half never fails the sign-out, not even when its code cannot be fetched.
    await loadSessionApi()
      .then((backend) => backend.endBackendSession(ending, endingRole))
      .catch(() => {});
    try {
      await removeStoredSession();
    } catch {
      // The token was revoked above, so a copy the store failed to drop cannot be restored.
    }
    // The profile stays on screen, unchanged, until everything above has finished; nothing the
    // backend said for this session is kept for the next one.
    signedInDuringRestore.current = false;
    setSession(null);
    setRole(null);
    queryClient.clear();
  }, [queryClient]);

  const value = useMemo<SessionState>(
    () => ({
      restoring,
      restoreUnreachable,
      retryRestore,
      session,
      role,
      selectRole: setRole,
      roleChoiceWanted,
      takeRoleChoice,
      continueDuringRestore,
      continuedDuringRestore,
      finishLogin,
      updateSession,
      signOut,
    }),
    [
      restoring,
      restoreUnreachable,
      retryRestore,
      session,
      role,
      roleChoiceWanted,
      takeRoleChoice,
      continueDuringRestore,
      continuedDuringRestore,
      finishLogin,
      updateSession,
      signOut,
    ],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
