// Where the home owner's screens lead, as routes: the list at /, the create form open on it at
// /requests/new, one request at /requests/{id}, the profile.
import { useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useMemo } from 'react';
import type { Identifier, ServiceRequest } from '#/api';
import { customerKeys } from '#/api/customerQueries';
import { useCustomerWorkspace } from '#/screens/customer/CustomerWorkspace';

export const customerPaths = {
  list: '/',
  newRequest: '/requests/new',
  request: (id: Identifier) => `/requests/${encodeURIComponent(String(id))}` as Href,
} as const;

export function useCustomerNavigation() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { noticeOperations } = useCustomerWorkspace();
  return useMemo(() => {
    const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
    return {
      openRequest: (request: ServiceRequest) => router.push(customerPaths.request(request.id)),
      // The list with the form open stands in for the list, as it has no way back of its own.
      openForm: () => router.replace('/requests/new'),
      hideForm: () => router.replace('/'),
      openProfile: () => router.push('/profile'),
      /** "← All requests": the list is read again and starts without a notice. */
      leaveRequest: () => {
        noticeOperations.clear();
        void queryClient.invalidateQueries({ queryKey: customerKeys.myRequests() });
        back();
      },
      /** A request that could not be loaded: back to the list, its notice kept. */
      leaveFailedRequest: back,
    };
  }, [router, queryClient, noticeOperations]);
}
