// The build step that folds Expo's up-front shared bundle into the lazily fetched bundles that
// need it: what a first visit loads, whether each lazy bundle still runs on its own, and the new
// names that keep cached copies from mixing.
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { BUNDLE_DIR, foldSharedBundle } from '../../../scripts/lib/webChunks.mjs';

const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const RUNTIME = `__expo-metro-runtime-${hash(1)}.js`;
const SHARED = `__common-${hash(2)}.js`;
const ENTRY = `index-${hash(3)}.js`;
const ACCOUNT = `account-${hash(4)}.js`;
const WORKSPACE = `workspace-${hash(5)}.js`;
const url = (name: string) => `/_expo/static/js/web/${name}`;

/** A module line as Metro writes it: it records its id when run and runs what it requires. */
const moduleLine = (id: number, deps: number[], extra = '') =>
  `__d(function(g,r,i,a,m,e,d){ran.push(${id});${deps.map((_, k) => `r(d[${k}]);`).join('')}${extra}},${id},[${deps.join(',')}]);`;

// 10: the entry, which fetches the account (20) and workspace (30) bundles; 40 and 41 are shared
// by both (41 through 40), 42 only by the workspaces' shared code, 43 by nobody here.
const files: Record<string, string> = {
  [RUNTIME]:
    'var modules=new Map();function __d(f,id,deps){if(!modules.has(id))modules.set(id,{f,deps});}' +
    'function __r(id){const m=modules.get(id);m.f(0,__r,0,0,{},{},m.deps);}\n',
  [SHARED]: [
    moduleLine(40, [41]),
    moduleLine(41, []),
    moduleLine(42, []),
    moduleLine(43, []),
    '//# sourceMappingURL=x.map',
  ].join('\n'),
  [ENTRY]: `${moduleLine(10, [], `paths={"20":"${url(ACCOUNT)}","30":"${url(WORKSPACE)}"};`)}\n__r(10);\n`,
  [ACCOUNT]: `${moduleLine(20, [40])}\n//# sourceMappingURL=${url(ACCOUNT)}.map\n`,
  [WORKSPACE]: `${[moduleLine(30, [40, 42]), moduleLine(31, [])].join('\n')}\n`,
};

const page = `<html><head></head><body><div id="root"></div><script src="${url(RUNTIME)}" defer></script><script src="${url(SHARED)}" defer></script><script src="${url(ENTRY)}" defer></script></body></html>`;

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function makeExport(overrides: Record<string, string> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-bundles-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, BUNDLE_DIR), { recursive: true });
  for (const [name, text] of Object.entries({ ...files, ...overrides })) {
    writeFileSync(path.join(dir, BUNDLE_DIR, name), text);
  }
  writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

const bundles = (dir: string) => readdirSync(path.join(dir, BUNDLE_DIR)).sort();
const read = (dir: string, name: string) => readFileSync(path.join(dir, BUNDLE_DIR, name), 'utf8');
const named = (dir: string, prefix: string) => {
  const name = bundles(dir).find((file) => file.startsWith(`${prefix}-`));
  assert.ok(name, `a ${prefix} bundle`);
  return name;
};

/** Runs the page's scripts, then the named lazy bundle and its first module, as a browser would. */
function runLazy(dir: string, lazy: string, moduleId: number): number[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((match) => match[1]);
  const context: Record<string, unknown> = { ran: [] };
  for (const name of [...scripts, lazy]) runInNewContext(read(dir, name), context);
  context.ran = [];
  runInNewContext(`__r(${moduleId})`, context);
  return context.ran as number[];
}

describe('folding the shared web bundle', () => {
  test('the page no longer loads it, and each lazy bundle runs with only what it needs', () => {
    const dir = makeExport();
    assert.match(foldSharedBundle(dir), /folded into 2 lazy bundles/);
    assert.ok(!bundles(dir).includes(SHARED));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.doesNotMatch(html, /__common/);

    const account = named(dir, 'account');
    const workspace = named(dir, 'workspace');
    assert.deepEqual(runLazy(dir, account, 20), [20, 40, 41]);
    assert.deepEqual(runLazy(dir, workspace, 30), [30, 40, 41, 42]);
    // The account bundle does not carry the workspaces' shared code, nor what nobody needs.
    assert.doesNotMatch(read(dir, account), /,42,\[/);
    assert.doesNotMatch(read(dir, workspace), /,43,\[/);
    // A module both bundles define is defined once, by whichever loads first.
    const context: Record<string, unknown> = { ran: [] };
    for (const name of [RUNTIME, named(dir, 'index'), account, workspace])
      runInNewContext(read(dir, name), context);
    runInNewContext('__r(30)', context);
    assert.deepEqual(context.ran, [10, 30, 40, 41, 42]);
  });

  test('changed bundles get new names, and every reference follows them', () => {
    const dir = makeExport();
    foldSharedBundle(dir);
    const account = named(dir, 'account');
    const entry = named(dir, 'index');
    assert.notEqual(account, ACCOUNT);
    // The entry changed only by naming the new bundles, and is renamed for it too.
    assert.notEqual(entry, ENTRY);
    assert.ok(read(dir, entry).includes(url(account)));
    assert.ok(read(dir, entry).includes(url(named(dir, 'workspace'))));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.ok(html.includes(url(entry)) && html.includes(url(RUNTIME)));
    assert.ok(!existsSync(path.join(dir, BUNDLE_DIR, ACCOUNT)));
    // The old source map no longer fits and is not pointed to.
    assert.doesNotMatch(read(dir, account), /sourceMappingURL/);

    // The same export folds to the same names, so unchanged builds keep their cached copies.
    const again = makeExport();
    foldSharedBundle(again);
    assert.deepEqual(bundles(again), bundles(dir));
  });

  const leftAlone: { name: string; overrides: Record<string, string>; outcome: RegExp }[] = [
    { name: 'no shared bundle', overrides: {}, outcome: /no shared bundle/ },
    {
      name: 'a shared bundle with something other than module lines',
      overrides: { [SHARED]: `${moduleLine(40, [41])}\nconsole.log("side effect");\n` },
      outcome: /left in place/,
    },
    {
      // A module over two lines cannot be told from the next by its line.
      name: 'a lazy bundle with a module over two lines',
      overrides: { [ACCOUNT]: `${moduleLine(20, [40], 'x=`a\nb`;')}\n` },
      outcome: /left in place/,
    },
    {
      name: 'a lazy bundle fetched from the shared one',
      overrides: { [ACCOUNT]: `${moduleLine(20, [40], `paths={"9":"${url(SHARED)}"};`)}\n` },
      outcome: /left in place/,
    },
  ];
  for (const c of leftAlone) {
    test(`a build with ${c.name} is left as Expo wrote it`, () => {
      const dir = makeExport(c.overrides);
      if (c.name === 'no shared bundle') rmSync(path.join(dir, BUNDLE_DIR, SHARED));
      const before = bundles(dir).map((name) => [name, read(dir, name)]);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(foldSharedBundle(dir), c.outcome);
      assert.deepEqual(
        bundles(dir).map((name) => [name, read(dir, name)]),
        before,
      );
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    });
  }
});
