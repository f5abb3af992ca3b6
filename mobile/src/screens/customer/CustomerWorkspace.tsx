// What the home owner's screens share while signed in: the one notice banner of the workspace, the
// create form (its texts, photos and photo-retry state survive a visit to a request, and the form
// is open on the list and at /requests/new alike), the push registration and the routing of
// tapped notifications. It lives in the workspace's layout, under every customer route.
import { useRouter } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import type { AuthSession } from '#/api';
import type { RouteTarget } from '#/navigation/deepLinks';
import { openRoute } from '#/navigation/openRoute';
import { useCustomerNotificationRouting, useCustomerPushRegistration } from '#/screens/customer/customerPush';
import { type NewWorkRequest, useNewWorkRequest } from '#/screens/customer/useNewWorkRequest';
import { type Notice, type NoticeOperations, useNotice } from '#/screens/kit';
import type { UploadProgress } from '#/screens/photos/photos';
import { useSignedInSession } from '#/session/SessionProvider';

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

  // The form closes by showing the list in its place.
  const closeForm = useCallback(() => router.replace('/'), [router]);
  const form = useNewWorkRequest({
    session,
    notice: noticeOperations,
    closeForm,
    setUploadProgress: setFormUploadProgress,
  });

  useCustomerPushRegistration(session.token);
  const openRequest = useCallback((target: RouteTarget) => openRoute(router, target), [router]);
  useCustomerNotificationRouting(session.token, openRequest);

  const value = { session, notice, noticeOperations, form, formUploadProgress };
  return <WorkspaceContext.Provider value={value}>{children}</WorkspaceContext.Provider>;
}
