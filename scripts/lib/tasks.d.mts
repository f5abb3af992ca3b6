// Types of the shared script steps, for the TypeScript callers (browser tests, benchmarks).
export const root: string;
export const webDir: string;
export const DEMO_PASSWORD: string;
export const SERVER_NODE_FLAGS: string[];
export const CHROMIUM_MISSING: string;
export function digest(entries: string[], extra?: string[]): string;
export function run(command: string, args: string[], options?: object): Promise<number>;
export function ensureInstalled(): Promise<void>;
export function webBuildEnv(env?: NodeJS.ProcessEnv): Record<string, string>;
export function startBuildEnv(env?: NodeJS.ProcessEnv): Record<string, string>;
export function testBuildEnv(env?: NodeJS.ProcessEnv): Record<string, string>;
export function buildWeb(env?: NodeJS.ProcessEnv): Promise<void>;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_ARGS: string[];
export function chromiumLaunchOptions(env?: NodeJS.ProcessEnv): {
  executablePath: string;
  chromiumSandbox: boolean;
  args: string[];
};
