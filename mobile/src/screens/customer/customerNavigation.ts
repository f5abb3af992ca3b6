// Where the home owner's screens lead, as routes: the list at /, the create form open on it at
// /requests/new, one request at /requests/{id}, the profile.
import { type Href, useRouter } from 'expo-router';
import { useMemo } from 'react';
import type { Identifier, ServiceRequest } from '#/api';
import { homeHref } from '#/navigation/homeHref';
import { useCustomerWorkspace } from '#/screens/customer/CustomerWorkspace';

const home = homeHref('customer');

export const customerPaths = {
  list: '/',
  newRequest: '/requests/new',
  request: (id: Identifier) => `/requests/${encodeURIComponent(String(id))}` as Href,
} as const;

export function useCustomerNavigation() {
  const router = useRouter();
  const { noticeOperations } = useCustomerWorkspace();
  return useMemo(() => {
    const back = () => (router.canGoBack() ? router.back() : router.replace(home));
    return {
      openRequest: (request: ServiceRequest) => router.push(customerPaths.request(request.id)),
      // The form opens over the list, which stays under it; hiding it goes back to the list.
      openForm: () => router.push(customerPaths.newRequest),
      hideForm: back,
      openProfile: () => router.push('/profile'),
      /** "← All requests": the list (read again as the request closes) starts without a notice. */
      leaveRequest: () => {
        noticeOperations.clear();
        back();
      },
      /** A request that could not be loaded: back to the list, its notice kept. */
      leaveFailedRequest: back,
    };
  }, [router, noticeOperations]);
}
