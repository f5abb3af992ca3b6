// The account's actions: signing in, the display name and the password. None of them changes a
// record in the cache: the session itself is held by the session provider.
import { useMutation } from '@tanstack/react-query';
import { type AuthSession, api, type Coordinates, type RoleId } from '#/api';

export type SignIn = { phone: string; role: RoleId; password: string; position: Coordinates };

/** `onSignedIn` runs with the issued session even when the sign-in screen closed meanwhile. */
export function useSignIn(onSignedIn: (session: AuthSession) => void) {
  return useMutation({
    mutationKey: ['loginWithPassword'],
    mutationFn: ({ phone, role, password, position }: SignIn) =>
      api.loginWithPassword(phone, role, password, {
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    onSuccess: (session) => onSignedIn(session),
  });
}

export function useSaveDisplayName(token: string) {
  return useMutation({
    mutationKey: ['updateAuthProfile'],
    mutationFn: (displayName: string | null) => api.updateAuthProfile(token, displayName),
  });
}

export function useChangePassword(token: string) {
  return useMutation({
    mutationKey: ['changeAuthPassword'],
    mutationFn: ({ current, next }: { current: string; next: string }) =>
      api.changeAuthPassword(token, current, next),
  });
}
