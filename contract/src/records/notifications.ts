import type { Identifier } from './common';

export type PushPlatform = 'android' | 'ios';

export interface PushRegistration {
  token: string;
  platform: PushPlatform;
}

export type PushRegistrationResult =
  | { ok: true; registration: PushRegistration }
  | { ok: false; reason: 'permission_denied'; message?: undefined }
  | { ok: false; reason: 'no_native_token' | 'exception'; message: string }
  /** The platform has no push service to register with (the browser build): nothing to announce. */
  | { ok: false; reason: 'unsupported'; message: string };

export type TapRoute =
  | { screen: 'none' }
  | { screen: 'request'; requestId: Identifier }
  | { screen: 'notifications'; requestId: Identifier };
