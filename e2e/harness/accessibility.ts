// axe-core over the page as it stands: a serious or critical finding fails the test, with each
// rule, its help text and the elements it found listed in the failure. Every run is also written to
// e2e/artifacts/axe/<name>.json for a person to read, lesser findings included.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const axeDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts', 'axe');

const BLOCKING = new Set(['serious', 'critical']);

export type Finding = { rule: string; impact: string; help: string; targets: string[]; html: string[] };

export type AxeScope = {
  /** A CSS selector: only what it matches is checked (a dialog over a screen checked elsewhere). */
  within?: string;
};

/** The serious and critical findings on the page (written to the artifacts under name). */
export async function accessibilityFindings(
  page: Page,
  name: string,
  scope: AxeScope = {},
): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (scope.within) builder = builder.include(scope.within);
  const results = await builder.analyze();
  const all = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
    html: violation.nodes.map((node) => node.html.slice(0, 300)),
  }));
  mkdirSync(axeDir, { recursive: true });
  writeFileSync(path.join(axeDir, `${name}.json`), `${JSON.stringify(all, null, 2)}\n`);
  return all.filter((finding) => BLOCKING.has(finding.impact));
}

/** Fails when axe finds a serious or critical violation on the page. */
export async function expectAccessible(page: Page, name: string, scope: AxeScope = {}): Promise<void> {
  const findings = await accessibilityFindings(page, name, scope);
  const report = findings
    .map((f) => `${f.impact} ${f.rule}: ${f.help}\n    ${f.html.slice(0, 5).join('\n    ')}`)
    .join('\n');
  expect(findings, `axe on ${name}:\n${report}`).toEqual([]);
}
