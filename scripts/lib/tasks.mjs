// Shared steps of the root scripts: installing, building the web app and finding Chromium.
// Only Node's built-ins are used here, because these steps run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishWebBuild } from './webExtras.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const webDir = path.join(root, 'mobile', 'dist');

/**
 * The Node flags the server process starts with: a young generation of 64 MB a semi-space. While a
 * list is answered its text and bytes (some 100 KB) are live, and with a hundred requests in flight
 * the default 16 MB moved them to the old generation to be collected there, which cost the busiest
 * routes about a third of their time.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=64'];

/** The demo password of the seeded accounts, used unless DEFAULT_PASSWORD is set (public in the README). */
export const DEMO_PASSWORD = 'fenharrow-demo';

const SKIP_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'artifacts']);

function listFiles(entry, out) {
  if (!existsSync(entry)) return out;
  const stat = statSync(entry);
  if (stat.isFile()) {
    if (!/\.test\.[jt]sx?$/.test(entry)) out.push(entry);
    return out;
  }
  for (const name of readdirSync(entry).sort()) {
    if (SKIP_DIRS.has(name)) continue;
    listFiles(path.join(entry, name), out);
  }
  return out;
}

/** A digest of the given files and folders (recursively) and of extra texts. */
export function digest(entries, extra = []) {
  const hash = createHash('sha256');
  for (const entry of entries) {
    for (const file of listFiles(path.join(root, entry), [])) {
      hash.update(path.relative(root, file));
      hash.update('\0');
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  for (const text of extra) hash.update(`${text}\0`);
  return hash.digest('hex');
}

function readStamp(file) {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Installs the dependencies when they are missing or the lock file changed since the last install. */
export async function ensureInstalled() {
  const manifests = ['package.json', 'package-lock.json', 'mobile/package.json', 'server/package.json'];
  manifests.push('e2e/package.json', 'bench/package.json');
  const wanted = digest(manifests);
  const stampFile = path.join(root, 'node_modules', '.fenharrow-install');
  if (existsSync(path.join(root, 'node_modules')) && readStamp(stampFile) === wanted) return;
  const hasLock = existsSync(path.join(root, 'package-lock.json'));
  console.log(`Installing dependencies (npm ${hasLock ? 'ci' : 'install'})…`);
  const code = await run('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ${hasLock ? 'ci' : 'install'} failed with exit code ${code}`);
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, wanted);
}

/**
 * The settings baked into the web build; a change of any of them means a new build. Whatever a
 * bundle holds, anybody can read: the app names a default password only when the build is given
 * one, and never takes it from the server's DEFAULT_PASSWORD.
 */
export function webBuildEnv(env = process.env) {
  return {
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    EXPO_PUBLIC_DEFAULT_PASSWORD: env.EXPO_PUBLIC_DEFAULT_PASSWORD ?? '',
  };
}

/**
 * `npm start`'s build: on the embedded demo, whose accounts have the demo password, the app names
 * that password; with DATABASE_URL or a DEFAULT_PASSWORD of the operator's own it names none.
 */
export function startBuildEnv(env = process.env) {
  const embedded = !env.DATABASE_URL?.trim();
  const demoPassword = (env.DEFAULT_PASSWORD ?? DEMO_PASSWORD) === DEMO_PASSWORD;
  return webBuildEnv(
    embedded && demoPassword ? { EXPO_PUBLIC_DEFAULT_PASSWORD: DEMO_PASSWORD, ...env } : env,
  );
}

/**
 * The test run's builds (the browser tests' web build and the phone bundles, alike, since Metro's
 * cache does not tell builds apart by their EXPO_PUBLIC_ values): the app at the page's own
 * origin, naming the demo password that the browser tests' servers give their accounts.
 */
export function testBuildEnv(env = process.env) {
  return webBuildEnv({ EXPO_PUBLIC_DEFAULT_PASSWORD: DEMO_PASSWORD, ...env, EXPO_PUBLIC_API_BASE_URL: '' });
}

/** Builds the web app into mobile/dist unless its sources and settings are unchanged since the last build. */
export async function buildWeb(env = process.env) {
  const settings = webBuildEnv(env);
  const sources = [
    'mobile/app.json',
    'mobile/babel.config.js',
    'mobile/metro.config.js',
    'mobile/package.json',
    'mobile/tsconfig.json',
    'mobile/public',
    'mobile/src',
    'contract/package.json',
    'contract/src',
    'scripts/lib/webExtras.mjs',
  ];
  const wanted = digest(
    sources,
    Object.entries(settings).map(([k, v]) => `${k}=${v}`),
  );
  const stampFile = path.join(webDir, '.build-stamp');
  if (existsSync(path.join(webDir, 'index.html')) && readStamp(stampFile) === wanted) return;
  console.log('Building the web app…');
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: path.join(root, 'mobile'),
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (code !== 0) throw new Error(`The web build failed with exit code ${code}`);
  finishWebBuild(webDir, {
    name: 'FenHarrow',
    themeFile: path.join(root, 'mobile', 'src', 'ui', 'theme.ts'),
  });
  writeFileSync(stampFile, wanted);
}

/** The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const location = found.stdout.trim();
    if (found.status === 0 && location) return location;
  }
  return null;
}

/** Chromium's flags for runs on this closed network: nothing in the background reaches out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Options for Playwright's launch; the sandbox stays on except as root, where it cannot start. */
export function chromiumLaunchOptions(env = process.env) {
  const executablePath = findChromium(env);
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return { executablePath, chromiumSandbox: process.getuid?.() !== 0, args: CHROMIUM_ARGS };
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';
