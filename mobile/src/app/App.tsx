// The root of the app: the screen flow from splash to the role's dashboard, the signed-in
// session and its stored copy, the hardware back button and sign-out.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { AuthSession, RoleId } from '#/api';
import { loadSessionApi } from '#/app/loadSessionApi';
import { ScreensPending } from '#/app/ScreensPending';
import { useScreenBundle } from '#/app/screenBundle';
import { accountBundle, workspaceBundles } from '#/app/screenBundles';
import { shellPaths, shellPlace } from '#/app/shellPlaces';
import {
  removeStoredSession,
  restoreStoredSession,
  storedRoleHint,
  UNREACHABLE,
  writeStoredSessionInBackground,
} from '#/app/storedSession';
import { DeviceHost } from '#/device/DeviceHost';
import { timers } from '#/device/timers';
import { SplashScreen } from '#/screens/account/SplashScreen';
import { usePlace } from '#/screens/kit/usePlace';
import { colors } from '#/ui/theme';

export type AppStage = 'splash' | 'role' | 'login' | 'dashboard';

/** How long the splash stays before the stored session is checked. */
export const RESTORE_DELAY_MS = 900;

// Without metrics up front the provider draws nothing until its first measurement (tests, and the
// browser's first frame); zero insets until then keep the splash on screen at once.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** Starts fetching a role's workspace as soon as the role is known, so that it is usually there by
 * the time the session is; a failure here is shown (with a retry) once the workspace is needed. */
function startWorkspaceFetch(role: RoleId): void {
  workspaceBundles[role].load().catch(() => {});
}

const fetchAuthSession = (token: string) =>
  loadSessionApi().then((backend) => backend.fetchAuthSession(token));

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

export default function App() {
  const [stage, setStage] = useState<AppStage>('splash');
  const [selectedRole, setSelectedRole] = useState<RoleId | null>(null);
  const [session, setSession] = useState<AuthSession | null>(null);
  const [profileOpen, setProfileOpen] = useState(false);
  // The start-up check is under way: the splash then stands for whatever the address asks for.
  const [restoring, setRestoring] = useState(true);

  // Handlers that run later (back presses, awaited steps) read the state as it is then.
  const latest = useRef({ stage, selectedRole, session, profileOpen });
  latest.current = { stage, selectedRole, session, profileOpen };

  // Set once a sign-in completes; a restore still under way then leaves the new session alone.
  const signedInDuringRestore = useRef(false);

  // Each try of the restore; a backend that could not be reached leaves the splash offering another.
  const [restoreTry, setRestoreTry] = useState(0);
  const [restoreUnreachable, setRestoreUnreachable] = useState(false);

  const retryRestore = () => {
    setRestoring(true);
    setRestoreUnreachable(false);
    setRestoreTry((n) => n + 1);
  };

  useEffect(() => {
    let live = true;
    const isLive = () => live && !signedInDuringRestore.current;
    const restoreSession = async () => {
      if (restoreTry === 0) {
        // A returning user's screens and the check's code are fetched while the splash waits.
        void storedRoleHint().then((role) => {
          if (role === null) return;
          startWorkspaceFetch(role);
          loadSessionApi().catch(() => {});
        });
        await wait(RESTORE_DELAY_MS);
      }
      if (!isLive()) return;
      const restored = await restoreStoredSession(fetchAuthSession, isLive);
      if (restored === 'gone' || !isLive()) return;
      setRestoreUnreachable(restored === UNREACHABLE);
      if (restored === UNREACHABLE) return;
      // The outcome wins over whatever the user did during the wait, short of signing in.
      if (restored) {
        startWorkspaceFetch(restored.role);
        setSession(restored.session);
        setSelectedRole(restored.role);
        setStage('dashboard');
      } else {
        setStage('role');
      }
    };
    void restoreSession().finally(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
  }, [restoreTry]);

  const handleHardwareBack = useCallback((): boolean => {
    const now = latest.current;
    if (now.stage === 'dashboard') {
      if (!now.profileOpen) return false;
      setProfileOpen(false);
      return true;
    }
    if (now.stage === 'login') {
      setStage('role');
      return true;
    }
    if (now.stage === 'role') {
      setStage('splash');
      return true;
    }
    return false;
  }, []);

  const continueToLogin = useCallback(() => {
    if (latest.current.selectedRole !== null) setStage('login');
  }, []);

  // A sign-in completes even when its answer arrives after the login screen closed (Back during
  // the wait, or a failed start-up check that showed the role choice). Only a session restored
  // meanwhile, or no role chosen any more, turns it away; its token is then ended at once.
  const finishLogin = useCallback((signedIn: AuthSession) => {
    const { selectedRole: role, session: current } = latest.current;
    if (role === null || current !== null) {
      loadSessionApi()
        .then((backend) => backend.logoutSession(signedIn.token))
        .catch(() => {});
      return;
    }
    signedInDuringRestore.current = true;
    setSession(signedIn);
    writeStoredSessionInBackground(signedIn, role);
    setStage('dashboard');
  }, []);

  // The token of the last sign-out started; each sign-in brings a new one.
  const signedOutToken = useRef<string | null>(null);

  const updateSession = useCallback((updated: AuthSession) => {
    // A save answered during or after a sign-out must not bring its session back, nor replace the
    // session of whoever signed in since.
    if (updated.token === signedOutToken.current || updated.token !== latest.current.session?.token) return;
    setSession(updated);
    const role = latest.current.selectedRole;
    if (role !== null) writeStoredSessionInBackground(updated, role);
  }, []);

  const signOut = useCallback(async () => {
    const { session: ending, selectedRole: role } = latest.current;
    signedOutToken.current = ending?.token ?? null;
    // The backend half never fails the sign-out, not even when its code cannot be fetched.
    await loadSessionApi()
      .then((backend) => backend.endBackendSession(ending, role))
      .catch(() => {});
    try {
      await removeStoredSession();
    } catch {
      // The token was revoked above, so a copy the store failed to drop cannot be restored.
    }
    // The profile stays on screen, unchanged, until everything above has finished.
    setSession(null);
    setSelectedRole(null);
    setProfileOpen(false);
    setStage('splash');
  }, []);

  const openProfile = useCallback(() => setProfileOpen(true), []);
  const closeProfile = useCallback(() => setProfileOpen(false), []);

  // Role choice and sign-in are fetched from the start; a workspace once its role has a session.
  const account = useScreenBundle(accountBundle);
  const workspace = useScreenBundle(session && selectedRole ? workspaceBundles[selectedRole] : null);
  const shownSet = stage === 'role' || stage === 'login' ? account : workspace;

  // The shell's place; Back leaves it through `handleHardwareBack`, and its routes open a stage
  // again when the browser goes Forward to it (or a reload starts at /profile).
  const shellRoutes = useMemo(
    () => ({
      [shellPaths.role]: () => {
        if (latest.current.stage !== 'splash') return false;
        setStage('role');
      },
      [shellPaths.login]: () => {
        if (latest.current.stage !== 'role' || latest.current.selectedRole === null) return false;
        setStage('login');
      },
      [shellPaths.profile]: () => {
        if (latest.current.stage !== 'dashboard' || latest.current.session === null) return false;
        setProfileOpen(true);
      },
    }),
    [],
  );
  const shell = shellPlace(stage, profileOpen, selectedRole);
  // A check that could not reach the backend keeps the address too, for the retry to open it.
  const placeShown = stage === 'splash' ? !restoring && !restoreUnreachable : shownSet.status === 'ready';
  usePlace(
    placeShown
      ? {
          ...shell,
          onLeave: shell.returnable ? () => void handleHardwareBack() : undefined,
          routes: shellRoutes,
        }
      : null,
  );

  const drawAccountStage = (): ReactNode => {
    if (account.status !== 'ready') return <ScreensPending state={account} />;
    const { RoleSelectionScreen, LoginScreen } = account.screens;
    if (stage === 'role') {
      return (
        <RoleSelectionScreen
          selectedRole={selectedRole}
          onSelectRole={setSelectedRole}
          onContinue={continueToLogin}
          onBack={handleHardwareBack}
        />
      );
    }
    return selectedRole ? (
      <LoginScreen
        role={selectedRole}
        onSignInStarted={startWorkspaceFetch}
        onLoggedIn={finishLogin}
        onBack={handleHardwareBack}
      />
    ) : null;
  };

  const drawWorkspace = (): ReactNode => {
    if (workspace.status !== 'ready') return <ScreensPending state={workspace} />;
    if (!session) return null;
    const { Dashboard, ProfileScreen } = workspace.screens;
    return profileOpen ? (
      <ProfileScreen
        session={session}
        onClose={closeProfile}
        onSessionUpdated={updateSession}
        onLogout={signOut}
      />
    ) : (
      <Dashboard session={session} onOpenProfile={openProfile} />
    );
  };

  let shown: ReactNode;
  if (stage === 'splash') {
    shown = (
      <SplashScreen
        onContinue={() => setStage('role')}
        onRetry={restoreUnreachable ? retryRestore : undefined}
      />
    );
  } else {
    shown = stage === 'dashboard' ? drawWorkspace() : drawAccountStage();
  }

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.root}>{shown}</View>
      <DeviceHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
