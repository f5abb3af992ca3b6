// The browser tests' fixtures: one real server per worker, and helpers that later tests reuse.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { type RunningServer, startServer } from './server';

export type Position = { latitude: number; longitude: number };

/** A file for the photo picker given as bytes with a name and type (or pass paths on disk). */
export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

export type AlertContent = { title: string; message: string; buttons: string[] };

type WorkerFixtures = { server: RunningServer };
type TestFixtures = { consoleLog: string[]; policyViolations: string[] };

const artifactsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Keeps the page's console for a failed test, next to its screenshot.
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        writeFileSync(testInfo.outputPath('console.log'), lines.join('\n'));
      }
    },
    { auto: true },
  ],
  // Every test runs the app under the server's Content Security Policy: anything it blocks fails
  // the test, whatever screen it happened on.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`[policy] ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('[policy]') || text.includes('Content Security Policy')) violations.push(text);
      });
      await use(violations);
      expect(violations, 'what the Content Security Policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app at the server's origin and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Get Started')).toBeVisible({ timeout: 30_000 });
}

export async function grantGeolocation(context: BrowserContext, position: Position): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** Without a grant, the browser answers every position request with a refusal. */
export async function denyGeolocation(context: BrowserContext): Promise<void> {
  await context.clearPermissions();
}

export async function grantNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
}

/** Headless Chromium without a grant answers "undetermined", then "denied" on request. */
export async function denyNotifications(context: BrowserContext): Promise<void> {
  await context.clearPermissions();
}

/** Presses the control that opens the photo picker and answers its file chooser with the given files. */
export async function chooseFiles(
  page: Page,
  opener: Locator,
  files: string[] | ChosenFile[],
): Promise<void> {
  // The chooser must be awaited before the click, or headless Chromium cancels it at once.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

/** The in-app alert dialog that the web build draws in place of the system dialog. */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Waits for the in-app alert and reads its title, message and button titles. */
export async function readAlert(page: Page): Promise<AlertContent> {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  const title = (await dialog.getAttribute('aria-label')) ?? '';
  const buttons = (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim());
  const text = (await dialog.innerText()).trim();
  const message = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && line !== title && !buttons.includes(line))
    .join('\n');
  return { title, message, buttons };
}

/** Presses one of the alert's buttons and waits for the dialog to close. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** Saves a screenshot under e2e/artifacts/screens/ for a person to look at. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  const dir = path.join(artifactsDir, 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
}

/**
 * Gives the page a stand-in device push token, which a browser lacks, so the dashboards register
 * for push through their own flow as on a phone; call before the page loads.
 */
export async function standInPushToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    const w = window as { __FENHARROW_TEST_HOOKS__?: boolean; __FENHARROW_PUSH_TOKEN__?: string };
    w.__FENHARROW_TEST_HOOKS__ = true;
    w.__FENHARROW_PUSH_TOKEN__ = value;
  }, token);
}

type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

/** Lets raiseAlert reach the app's alert port; call before the page loads. */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as { __FENHARROW_TEST_HOOKS__?: boolean }).__FENHARROW_TEST_HOOKS__ = true;
  });
}

/** Raises an alert through the app's own alert port; each pressed button is recorded in
 * window.__pressedAlertButtons. */
export async function raiseAlert(page: Page, title: string, message: string, buttons: DialogButton[]) {
  await page.evaluate(
    ({ title, message, buttons }) => {
      const w = window as unknown as {
        __fenharrowAlert: (
          t: string,
          m: string,
          b: { text: string; style?: string; onPress: () => void }[],
        ) => void;
        __pressedAlertButtons: string[];
      };
      w.__pressedAlertButtons = [];
      w.__fenharrowAlert(
        title,
        message,
        buttons.map((button) => ({ ...button, onPress: () => w.__pressedAlertButtons.push(button.text) })),
      );
    },
    { title, message, buttons },
  );
}
