// Types for the build steps the server tests call.
export function themeColours(themeFile: string): { primary: string; background: string };
export function precompress(dir: string): void;
export function finishWebBuild(dir: string, options: { name: string; themeFile: string }): void;
