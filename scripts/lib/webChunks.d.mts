// Types for the build step the server tests call.
export const BUNDLE_DIR: string;
export function foldSharedBundle(dir: string): string;
