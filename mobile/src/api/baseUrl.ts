// Backend address for native builds, read once at start. Expo inlines EXPO_PUBLIC_ settings at
// build time, so the variable must be spelled out in full. The loopback default only suits
// simulators and local runs: builds for phones must set EXPO_PUBLIC_API_BASE_URL.
import { withoutTrailingSlash } from '@fenharrow/contract';

export const API_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080',
);
