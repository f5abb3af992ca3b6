// Types for the build steps the server tests call.
export function drawIcon(
  size: number,
  tileColour: string,
  markColour?: string,
  options?: { maskable?: boolean },
): Buffer;
export function encodeIco(images: { size: number; png: Buffer }[]): Buffer;
export function themeColours(themeFile: string): { primary: string; background: string };
export function precompress(dir: string): void;
export function finishWebBuild(dir: string, options: { name: string; themeFile: string }): void;
