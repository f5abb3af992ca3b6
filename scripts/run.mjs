#!/usr/bin/env node
// The root scripts: npm start, npm test, npm run server, server:cli, build:web and bench.
// Only Node's built-ins until the install is done, so both commands work on a fresh clone.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  buildWeb,
  CHROMIUM_MISSING,
  ensureInstalled,
  findChromium,
  root,
  run,
  SERVER_NODE_FLAGS,
  startBuildEnv,
  testBuildEnv,
  webDir,
} from './lib/tasks.mjs';

const [command = 'start', ...rest] = process.argv.slice(2);

/** Runs the server (or its CLI) in the foreground until it exits. */
function runServerProcess(script, args, env) {
  const flags = script === 'src/main.ts' ? SERVER_NODE_FLAGS : [];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...flags, '--import', 'tsx', script, ...args], {
      cwd: path.join(root, 'server'),
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    // Ctrl-C reaches the whole process group, the server included, so it is only awaited here.
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => child.kill('SIGTERM'));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
}

/** Runs a step, echoing its output and keeping the tail of it for the summary. */
function runStep(commandName, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(commandName, args, { cwd: root, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk, stream) => {
      stream.write(chunk);
      tail = (tail + chunk.toString()).slice(-200_000);
    };
    child.stdout.on('data', (chunk) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk) => keep(chunk, process.stderr));
    child.on('error', (error) => resolve({ code: 127, output: error.message }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output: tail }));
  });
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: strips the runners' colour codes
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Reads the passed and failed counts from the closing lines of jest, node's runner or Playwright. */
function countTests(kind, rawOutput) {
  const output = stripAnsi(rawOutput);
  const number = (pattern) => {
    const matches = [...output.matchAll(pattern)];
    return matches.length ? Number(matches[matches.length - 1][1]) : 0;
  };
  if (kind === 'jest') {
    const line = [...output.matchAll(/^Tests:\s+(.*)$/gm)].pop()?.[1] ?? '';
    return {
      passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
      failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
    };
  }
  if (kind === 'node') return { passed: number(/^# pass (\d+)/gm), failed: number(/^# fail (\d+)/gm) };
  if (kind === 'playwright')
    return { passed: number(/^\s*(\d+) passed/gm), failed: number(/^\s*(\d+) failed/gm) };
  return null;
}

/** Test files under dir, as paths relative to base. */
function findTests(base, dir, pattern) {
  const out = [];
  const walk = (current) => {
    for (const name of readdirSync(current).sort()) {
      if (name === 'node_modules') continue;
      const full = path.join(current, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (pattern.test(name)) out.push(path.relative(base, full));
    }
  };
  walk(dir);
  return out;
}

async function test() {
  const started = Date.now();
  const results = [];
  const step = async (name, kind, commandName, args, options) => {
    console.log(`\n=== ${name} ===`);
    const stepStart = Date.now();
    const { code, output } = await runStep(commandName, args, options);
    results.push({
      name,
      ok: code === 0,
      seconds: (Date.now() - stepStart) / 1000,
      counts: countTests(kind, output),
    });
  };

  // The router's typed routes are written by Expo's CLI (into mobile/.expo/types, not committed);
  // the type check of the app reads them.
  await step(
    'Typed routes (expo customize tsconfig.json)',
    null,
    'npx',
    ['expo', 'customize', 'tsconfig.json'],
    {
      cwd: path.join(root, 'mobile'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const workspaces = ['contract', 'mobile', 'server', 'e2e', 'bench'];
  for (const workspace of workspaces) {
    await step(`Type check: ${workspace}`, null, 'npx', [
      'tsc',
      '--noEmit',
      '-p',
      `${workspace}/tsconfig.json`,
    ]);
  }
  await step('Lint and format', null, 'npx', ['biome', 'ci', '.']);
  await step('Unit tests (jest)', 'jest', 'npx', ['jest', '--ci'], { cwd: path.join(root, 'mobile') });

  // The phone bundles are built too, so an import that only the browser has fails here (each set
  // of EXPO_PUBLIC_ values has a Metro cache of its own, see mobile/metro.config.js).
  for (const platform of ['android', 'ios']) {
    const outputDir = mkdtempSync(path.join(tmpdir(), `fenharrow-${platform}-`));
    await step(
      `Phone bundle (${platform})`,
      null,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: path.join(root, 'mobile'),
        env: { ...process.env, ...testBuildEnv(), EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    rmSync(outputDir, { recursive: true, force: true });
  }

  const serverDir = path.join(root, 'server');
  const serverTests = findTests(serverDir, path.join(serverDir, 'test'), /\.test\.ts$/);
  const database = process.env.DATABASE_URL
    ? 'PGlite and PostgreSQL'
    : 'PGlite only; set DATABASE_URL for PostgreSQL';
  await step(`Server tests (${database})`, 'node', 'node', ['--import', 'tsx', '--test', ...serverTests], {
    cwd: serverDir,
  });

  const chromium = findChromium();
  if (!chromium) {
    console.error(`\n=== Browser tests ===\n${CHROMIUM_MISSING}`);
    results.push({ name: 'Browser tests (Chromium missing)', ok: false, seconds: 0, counts: null });
  } else {
    await step('Browser tests (Playwright + Chromium)', 'playwright', 'npx', ['playwright', 'test'], {
      cwd: path.join(root, 'e2e'),
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  }

  let passed = 0;
  let failed = 0;
  console.log('\n=== Summary ===');
  for (const result of results) {
    const counts = result.counts ? ` (${result.counts.passed} passed, ${result.counts.failed} failed)` : '';
    console.log(`${result.ok ? 'ok  ' : 'FAIL'}  ${result.name}${counts}  ${result.seconds.toFixed(1)}s`);
    if (result.counts) {
      passed += result.counts.passed;
      failed += result.counts.failed;
    }
  }
  const failedSteps = results.filter((result) => !result.ok).length;
  console.log(
    `\n${failedSteps === 0 ? 'All steps passed' : `${failedSteps} step(s) failed`} in ${((Date.now() - started) / 1000).toFixed(0)}s`,
  );
  console.log(`tests: ${passed} passed, ${failed} failed`);
  return failedSteps === 0 ? 0 : 1;
}

/** The README tour's screenshots: the tour spec against a fresh demo marketplace, written to docs/screens/. */
async function docsScreens() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  const code = await run('npx', ['playwright', 'test', 'tests/tour.spec.ts', ...rest], {
    cwd: path.join(root, 'e2e'),
    env: { ...process.env, CHROMIUM_PATH: chromium, DOCS_SCREENS: '1' },
  });
  if (code === 0) console.log(`\nScreenshots written to ${path.join(root, 'docs', 'screens')}`);
  return code;
}

async function main() {
  await ensureInstalled();
  switch (command) {
    case 'start': {
      await buildWeb({ ...process.env, ...startBuildEnv() });
      return runServerProcess('src/main.ts', rest, {
        WEB_DIR: webDir,
        // Readable lines for a person at a terminal; piped output stays pino's JSON.
        LOG_FORMAT: process.env.LOG_FORMAT ?? (process.stdout.isTTY ? 'pretty' : 'json'),
        DATA_DIR: path.resolve(process.env.DATA_DIR ?? path.join(root, 'data')),
      });
    }
    case 'server':
      return runServerProcess('src/main.ts', rest, {
        DATA_DIR: path.resolve(process.env.DATA_DIR ?? path.join(root, 'data')),
      });
    case 'server-cli':
      return runServerProcess('src/cli.ts', rest, {
        DATA_DIR: path.resolve(process.env.DATA_DIR ?? path.join(root, 'data')),
      });
    case 'build-web':
      await buildWeb();
      return 0;
    case 'bench':
      return run(process.execPath, ['--import', 'tsx', 'src/run.ts', ...rest], {
        cwd: path.join(root, 'bench'),
      });
    case 'test':
      return test();
    case 'docs-screens':
      return docsScreens();
    default:
      console.error(`Unknown command: ${command}`);
      return 2;
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
