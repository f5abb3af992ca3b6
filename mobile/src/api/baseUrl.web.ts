// Backend address for the browser build: it is usually served by the backend itself, so an
// unset EXPO_PUBLIC_API_BASE_URL means the page's own origin.
import { withoutTrailingSlash } from '@fenharrow/contract';

const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const API_BASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || pageOrigin);
