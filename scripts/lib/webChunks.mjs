// Expo's web export puts every module that two lazily loaded bundles share into one "__common"
// bundle, which the page loads up front with the first one. The browser build fetches role choice
// and sign-in as one lazy bundle and each role's workspace as another, so that shared bundle would
// bring every workspace's common code (icons, lists, footers) into a first visit. This step makes
// each lazy bundle carry the shared modules it needs instead, and drops the shared bundle.
// A module that sits in two lazy bundles is defined by the first that loads; the runtime ignores
// the second definition.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BUNDLE_DIR = path.join('_expo', 'static', 'js', 'web');

const SHARED_BUNDLE = /^__common-[0-9a-f]+\.js$/;
// One module of a production bundle per line: `__d(function(...){...},<id>,[<ids it requires>]);`
const MODULE_LINE = /^__d\(function.*,(\d+),\[([\d,]*)\]\);?$/;
const HASHED_NAME = /^(.*)-[0-9a-f]{32}\.js$/;

function readModules(text) {
  const modules = new Map();
  for (const line of text.split('\n')) {
    const match = MODULE_LINE.exec(line);
    if (match) modules.set(Number(match[1]), { line, deps: match[2] ? match[2].split(',').map(Number) : [] });
  }
  return modules;
}

/** The shared modules a bundle requires, directly or through other shared modules, in bundle order. */
function sharedNeeds(own, shared) {
  const needed = new Set();
  const queue = [...own.values()].flatMap((module) => module.deps);
  while (queue.length) {
    const id = queue.pop();
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    queue.push(...shared.get(id).deps);
  }
  return [...shared.keys()].filter((id) => needed.has(id)).map((id) => shared.get(id).line);
}

/** The text with the lines added, without its closing comments: the source map (and its debug id)
 * no longer fits a bundle that gained modules or names. */
function withLines(text, lines) {
  const all = text.split('\n');
  let end = all.length;
  while (end > 0 && (all[end - 1] === '' || all[end - 1].startsWith('//#'))) end -= 1;
  return `${[...all.slice(0, end), ...lines].join('\n')}\n`;
}

const renamed = (name, text) =>
  name.replace(HASHED_NAME, (_all, base) => `${base}-${createHash('md5').update(text).digest('hex')}.js`);

/**
 * Renames each changed bundle by its content, from the bundles that refer to no other changed one
 * upwards, so that each name covers its references too; a bundle whose text changed by a new
 * reference is renamed in turn (the page itself is not cached by name). Answers the old and new
 * names and the page, or null for bundles that refer to each other in a circle.
 */
function renameChanged(texts, changed, page) {
  const finalNames = new Map();
  let html = page;
  while (changed.size) {
    const ready = [...changed].find((name) =>
      [...changed].every((other) => other === name || !texts.get(name).includes(other)),
    );
    if (!ready) return null;
    changed.delete(ready);
    const text = withLines(texts.get(ready), []);
    const next = renamed(ready, text);
    texts.delete(ready);
    texts.set(next, text);
    finalNames.set(ready, next);
    const done = new Set(finalNames.values());
    for (const [name, other] of texts) {
      if (!other.includes(ready)) continue;
      if (done.has(name)) return null;
      texts.set(name, other.replaceAll(ready, next));
      if (HASHED_NAME.test(name)) changed.add(name);
    }
    html = html.replaceAll(ready, next);
  }
  return { finalNames, html };
}

/** True when every line of the bundle is one module (or a closing comment). */
function readable(text) {
  const codeLines = text.split('\n').filter((line) => line !== '' && !line.startsWith('//#'));
  return codeLines.length === readModules(text).size;
}

/** The shared bundle's modules, or why it is to be left alone. */
function readShared(texts, sharedName, lazy) {
  if (![sharedName, ...lazy].every((name) => readable(texts.get(name)))) return 'a bundle not read';
  if (lazy.some((name) => texts.get(name).includes(sharedName)))
    return 'a bundle is fetched from the shared one';
  return readModules(texts.get(sharedName));
}

/**
 * Folds the shared bundle of the export in `dir` into the lazy bundles that need it, renaming each
 * changed bundle by its new content (and every reference to it), so that cached copies never mix.
 * Answers what it did; a build it cannot read safely is left as Expo wrote it.
 */
export function foldSharedBundle(dir) {
  const bundleDir = path.join(dir, BUNDLE_DIR);
  const htmlFile = path.join(dir, 'index.html');
  if (!existsSync(bundleDir) || !existsSync(htmlFile)) return 'no web bundles';
  const names = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  const sharedName = names.find((name) => SHARED_BUNDLE.test(name));
  if (!sharedName) return 'no shared bundle';

  const texts = new Map(names.map((name) => [name, readFileSync(path.join(bundleDir, name), 'utf8')]));
  const page = readFileSync(htmlFile, 'utf8');
  // The page's own scripts (runtime, entry) never need the shared modules; the lazy bundles do.
  const lazy = names.filter((name) => name !== sharedName && !page.includes(name));
  const shared = readShared(texts, sharedName, lazy);
  if (typeof shared === 'string') return `${shared}: left in place`;

  const changed = new Set();
  for (const name of lazy) {
    const lines = sharedNeeds(readModules(texts.get(name)), shared);
    if (!lines.length) continue;
    texts.set(name, withLines(texts.get(name), lines));
    changed.add(name);
  }
  texts.delete(sharedName);
  const scriptTag = new RegExp(`<script[^>]*src="[^"]*${sharedName.replace('.', '\\.')}"[^>]*></script>`);
  const renaming = renameChanged(texts, changed, page.replace(scriptTag, ''));
  if (!renaming) return 'bundles refer to each other in a circle: left in place';

  for (const name of names) {
    if (!texts.has(name)) {
      rmSync(path.join(bundleDir, name));
      rmSync(path.join(bundleDir, `${name}.map`), { force: true });
    }
  }
  for (const [name, text] of texts) writeFileSync(path.join(bundleDir, name), text);
  writeFileSync(htmlFile, renaming.html);
  return `shared bundle folded into ${lazy.filter((name) => renaming.finalNames.has(name)).length} lazy bundles`;
}
