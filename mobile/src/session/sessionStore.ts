// The signed-in session for one run of the app: the start-up check of the stored session, the role
// chosen before sign-in, sign-in, the profile's updates and sign-out. It lives outside the screens
// (`SessionProvider` hands it to them), because the router may build every screen afresh while
// the app runs: a browser's Forward rebuilds them from the address, and the session, the role
// and a finished start-up check must not go with them.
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

export type SessionSnapshot = {
  /** The start-up check of the stored session is under way. */
  restoring: boolean;
  /** The check could not reach the backend; the stored session is kept for `retryRestore`. */
  restoreUnreachable: boolean;
  session: AuthSession | null;
  /** The role picked before sign-in, or the signed-in user's role. */
  role: RoleId | null;
  /**
   * Counts the moments the role choice is to be shown: a check that found no usable session, and
   * "Get Started" pressed while the check ran. The account screens open the role choice for each.
   */
  roleChoiceWanted: number;
  /** "Get Started" during the check: the account screens are shown at once. */
  continuedDuringRestore: boolean;
};

export type SessionActions = {
  retryRestore: () => void;
  selectRole: (role: RoleId) => void;
  /** True once for each of `roleChoiceWanted`: the caller opens the role choice. */
  takeRoleChoice: () => boolean;
  continueDuringRestore: () => void;
  finishLogin: (session: AuthSession) => void;
  updateSession: (session: AuthSession) => void;
  signOut: () => Promise<void>;
  /**
   * The backend ended the session with this token (it refused it): it is dropped as an expired
   * one is at start-up, the stored record removed and the role choice shown, with no backend calls.
   */
  endExpiredSession: (token: string) => void;
};

export type SessionStore = SessionActions & {
  getSnapshot: () => SessionSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** Starts the start-up check, once; later calls do nothing. */
  start: () => void;
  /** The run is over (tests): a check under way is dropped and its timer cleared. */
  end: () => void;
};

export type SessionStoreOptions = {
  /** Starts signed in with this session, with no start-up check (a screen shown alone in tests). */
  signedIn?: AuthSession;
  /** Whether `start` checks the stored session (the app does; a screen shown alone does not). */
  check: boolean;
  /** Runs once a sign-out has finished: nothing the backend said is kept for the next session. */
  onSignedOut?: () => void;
};

const fetchAuthSession = (token: string) =>
  loadSessionApi().then((backend) => backend.fetchAuthSession(token));

export function createSessionStore({ signedIn, check, onSignedOut }: SessionStoreOptions): SessionStore {
  let snapshot: SessionSnapshot = {
    restoring: check && signedIn === undefined,
    restoreUnreachable: false,
    session: signedIn ?? null,
    role: signedIn?.user.role ?? null,
    roleChoiceWanted: 0,
    continuedDuringRestore: false,
  };
  const listeners = new Set<() => void>();
  const set = (change: Partial<SessionSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    for (const listener of listeners) listener();
  };

  let started = false;
  let ended = false;
  // Each check (the first, and each retry) has a number; only the newest may answer.
  let checkRun = 0;
  let delay: ReturnType<typeof timers.setTimeout> | undefined;
  let roleChoiceTaken = 0;
  // Set once a sign-in completes; a check still under way then leaves the new session alone.
  let signedInDuringRestore = false;
  // The token of the last sign-out started; each sign-in brings a new one.
  let signedOutToken: string | null = null;

  const runCheck = (waitFirst: boolean) => {
    const run = ++checkRun;
    const current = () => !ended && run === checkRun;
    const isLive = () => current() && !signedInDuringRestore;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        delay = timers.setTimeout(resolve, ms);
      });
    const restoreSession = async () => {
      if (waitFirst) await wait(RESTORE_DELAY_MS);
      if (!isLive()) return;
      const restored = await restoreStoredSession(fetchAuthSession, isLive);
      if (restored === 'gone' || !isLive()) return;
      set({ restoreUnreachable: restored === UNREACHABLE });
      if (restored === UNREACHABLE) return;
      // The outcome wins over whatever the user did during the wait, short of signing in.
      if (restored) set({ session: restored.session, role: restored.role });
      else set({ roleChoiceWanted: snapshot.roleChoiceWanted + 1 });
    };
    void restoreSession().finally(() => {
      if (current()) set({ restoring: false });
    });
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (started || !snapshot.restoring) return;
      started = true;
      runCheck(true);
    },
    end() {
      ended = true;
      if (delay !== undefined) timers.clearTimeout(delay);
    },
    retryRestore() {
      set({ restoring: true, restoreUnreachable: false });
      runCheck(false);
    },
    selectRole: (role) => set({ role }),
    takeRoleChoice() {
      if (roleChoiceTaken >= snapshot.roleChoiceWanted) return false;
      roleChoiceTaken = snapshot.roleChoiceWanted;
      return true;
    },
    continueDuringRestore() {
      set({ continuedDuringRestore: true, roleChoiceWanted: snapshot.roleChoiceWanted + 1 });
    },
    // A sign-in completes even when its answer arrives after the login screen closed. Only a
    // session restored meanwhile, or no role chosen any more, turns it away; its token is then
    // ended at once.
    finishLogin(session) {
      const { role: chosen, session: current } = snapshot;
      if (chosen === null || current !== null) {
        loadSessionApi()
          .then((backend) => backend.logoutSession(session.token))
          .catch(() => {});
        return;
      }
      signedInDuringRestore = true;
      set({ session });
      writeStoredSessionInBackground(session, chosen);
    },
    updateSession(updated) {
      // A save answered during or after a sign-out must not bring its session back, nor replace the
      // session of whoever signed in since.
      if (updated.token === signedOutToken || updated.token !== snapshot.session?.token) return;
      set({ session: updated });
      if (snapshot.role !== null) writeStoredSessionInBackground(updated, snapshot.role);
    },
    async signOut() {
      const { session: ending, role: endingRole } = snapshot;
      signedOutToken = ending?.token ?? null;
      // The backend half never fails the sign-out, not even when its code cannot be fetched.
      await loadSessionApi()
        .then((backend) => backend.endBackendSession(ending, endingRole))
        .catch(() => {});
      try {
        await removeStoredSession();
      } catch {
        // The token was revoked above, so a copy the store failed to drop cannot be restored.
      }
      // The profile stays on screen, unchanged, until everything above has finished.
      signedInDuringRestore = false;
      set({ session: null, role: null });
      onSignedOut?.();
    },
    endExpiredSession(token) {
      // A sign-out under way ends this session itself, on the splash.
      if (token === signedOutToken || token !== snapshot.session?.token) return;
      signedOutToken = token;
      signedInDuringRestore = false;
      removeStoredSession().catch(() => {});
      set({ session: null, roleChoiceWanted: snapshot.roleChoiceWanted + 1 });
      onSignedOut?.();
    },
  };
}
