// What the home owner's screens share while signed in: the one notice banner of the workspace, the
// create form (its texts, photos and photo-retry state survive a visit to a request, and the form
// is open on the list and at /requests/new alike), the push registration and the routing of
// tapped notifications. It lives in the workspace's layout, under every customer route.
import { usePathname, useRouter } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import type { AuthSession } from '#/api';
import { homeHref } from '#/navigation/homeHref';
import { useOpenRoute } from '#/navigation/openRoute';
import { customerPaths } from '#/screens/customer/customerNavigation';
import { useCustomerNotificationRouting, useCustomerPushRegistration } from '#/screens/customer/customerPush';
import { type NewWorkRequest, useNewWorkRequest } from '#/screens/customer/useNewWorkRequest';
import { type Notice, type NoticeOperations, useNotice } from '#/screens/kit';
import type { UploadProgress } from '#/screens/photos/photos';
import { useSignedInSession } from '#/session/SessionProvider';

const home = homeHref('customer');

export type CustomerWorkspaceState = {
  session: AuthSession;
  notice: Notice;
  noticeOperations: NoticeOperations;
  form: NewWorkRequest;
  /** The create form's upload run; the detail's own run keeps its progress itself. */
  formUploadProgress: UploadProgress | null;
};

const WorkspaceContext = createContext<CustomerWorkspaceState | null>(null);

export function useCustomerWorkspace(): CustomerWorkspaceState {
  const state = useContext(WorkspaceContext);
  if (!state) throw new Error('A customer screen is shown outside its workspace');
  return state;
}

export function CustomerWorkspace({ children }: { children: ReactNode }) {
  const session = useSignedInSession();
  const router = useRouter();
  const [notice, noticeOperations] = useNotice();
  const [formUploadProgress, setFormUploadProgress] = useState<UploadProgress | null>(null);

  // A submission that saved closes the form: the form open over the list goes, back to the list.
  // A submission that finishes while another screen is shown leaves that screen alone.
  const pathname = usePathname();
  const shownPath = useRef(pathname);
  shownPath.current = pathname;
  const closeForm = useCallback(() => {
    if (shownPath.current !== customerPaths.newRequest) return;
    if (router.canGoBack()) router.back();
    else router.replace(home);
  }, [router]);
  const form = useNewWorkRequest({
    session,
    notice: noticeOperations,
    closeForm,
    setUploadProgress: setFormUploadProgress,
  });

  useCustomerPushRegistration(session.token);
  useCustomerNotificationRouting(session.token, useOpenRoute());

  const value = { session, notice, noticeOperations, form, formUploadProgress };
  return <WorkspaceContext.Provider value={value}>{children}</WorkspaceContext.Provider>;
}
