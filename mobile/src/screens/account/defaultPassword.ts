// The initial password the backend gives new accounts, named on the profile screen. Expo inlines
// EXPO_PUBLIC_ settings at build time, so the variable is spelled out in full.
export const DEFAULT_ACCOUNT_PASSWORD = (process.env.EXPO_PUBLIC_DEFAULT_PASSWORD ?? '').trim();

/** The profile screen's line about the default password; none when the build names no password. */
export function passwordHelpLine(defaultPassword: string): string | null {
  return defaultPassword
    ? `Default MVP password is ${defaultPassword} until you set a custom password here.`
    : null;
}
