// The screens of getting in, role choice and sign-in: what a first-time visitor sees after the
// splash, so the browser build fetches them as soon as the splash is drawn.
import { LoginScreen } from '#/screens/account/LoginScreen';
import { RoleSelectionScreen } from '#/screens/account/RoleSelectionScreen';

export const accountScreens = { RoleSelectionScreen, LoginScreen };

export type AccountScreens = typeof accountScreens;
