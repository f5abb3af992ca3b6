// The address the app was opened at (a reload, a link) while the session check ran. The check
// decides which routes exist; once the signed-in workspace is shown, its stack opens the address
// over its dashboard, so a reload lands where the user was and Back still leads to the dashboard.
// An address the stack already shows (a phone's cold start keeps it) is left as it is.
import { type Href, useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

type OpenedAddress = { take: () => string | null };

const OpenedAddressContext = createContext<OpenedAddress>({ take: () => null });

function hrefOf(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // Route parameters are part of the path already; only the search's own are kept.
    if (typeof value === 'string' && !pathname.split('/').includes(encodeURIComponent(value))) {
      query.set(name, value);
    }
  }
  const search = query.toString();
  return search === '' ? pathname : `${pathname}?${search}`;
}

/** Remembers the address while `waiting` (the session check runs). */
export function OpenedAddressProvider({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const address = useRef<string | null>(null);
  if (waiting && address.current === null && pathname !== '/') address.current = hrefOf(pathname, params);
  // Once the check is done, an address outside the workspaces that the first screens already show
  // (the profile) is done with: the workspace opened when it closes must not open it again. An
  // address in a workspace is the workspace stack's to open, as it is first shown.
  const segments = useSegments();
  const outsideWorkspaces = !segments[0]?.startsWith('(');
  useEffect(() => {
    if (!waiting && outsideWorkspaces && address.current?.split('?')[0] === pathname) address.current = null;
  }, [waiting, pathname, outsideWorkspaces]);
  const value = useRef<OpenedAddress>({
    take: () => {
      const taken = address.current;
      address.current = null;
      return taken;
    },
  }).current;
  return <OpenedAddressContext.Provider value={value}>{children}</OpenedAddressContext.Provider>;
}

/** For a workspace's stack: opens the remembered address once, over the dashboard. */
export function useOpenedAddress(): void {
  const opened = useContext(OpenedAddressContext);
  const router = useRouter();
  const pathname = usePathname();
  const done = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the workspace is first shown
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const wanted = opened.take();
    if (wanted === null || wanted.split('?')[0] === pathname) return;
    router.push(wanted as Href);
  }, []);
}
