// A new user's first start: a server on an empty data folder with the demo marketplace, and each
// demo account signed in through the app finds a populated workspace. With DOCS_SCREENS=1
// (`npm run docs:screens`) each role's main screen is written to docs/screens/ for the README tour.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { expect, grantGeolocation, saveScreen, test } from '../harness/fixtures';
import { type RunningServer, startServer } from '../harness/server';
import { type DemoRole, signInAs } from '../harness/signIn';

const docsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'screens');

/** Where each demo account signs in from: its own saved position. */
const positions: Record<DemoRole, { latitude: number; longitude: number }> = {
  customer: { latitude: 12.9716, longitude: 77.5946 },
  shop_owner: { latitude: 12.9781, longitude: 77.6017 },
  contractor: { latitude: 12.9352, longitude: 77.6245 },
  special_team: { latitude: 12.9698, longitude: 77.75 },
};

/** What proves each role's main screen shows the demo marketplace. */
const shows: Record<DemoRole, (page: Page) => Promise<void>> = {
  customer: async (page) => {
    await expect(page.getByText('Fix a leaking kitchen tap').first()).toBeVisible();
    await expect(page.getByText('Repair the compound wall').first()).toBeVisible();
  },
  shop_owner: async (page) => {
    await expect(page.getByText('Loading saved shop…')).toBeHidden();
    await expect(page.getByLabel('Shop name')).toHaveValue('Fenharrow Demo Hardware');
    await expect(page.getByLabel('Materials marked available: 5')).toBeVisible();
  },
  contractor: async (page) => {
    await expect(page.getByRole('button', { name: 'Open Repaint the living room' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open Retile the bathroom floor' })).toBeVisible();
  },
  special_team: async (page) => {
    await expect(page.getByRole('button', { name: 'Open request Fix a leaking kitchen tap' })).toBeVisible();
    await expect(page.getByLabel('Work requests: 4')).toBeVisible();
  },
};

const roles: DemoRole[] = ['customer', 'shop_owner', 'contractor', 'special_team'];

let demoServer: RunningServer;

test.describe('the demo marketplace on a first start', () => {
  // One server for the four accounts, in one worker.
  test.describe.configure({ mode: 'default' });
  test.beforeAll(async () => {
    demoServer = await startServer({ DEMO_MARKETPLACE: 'on' });
  });
  test.afterAll(async () => {
    await demoServer?.stop();
  });

  test('the first start says what it made', () => {
    expect(demoServer.output()).toContain(
      'Demo marketplace: created the demo shop with its rates, the verified demo contractor and 4 demo requests.',
    );
  });

  for (const role of roles) {
    test(`the ${role} account finds a working marketplace`, async ({ browser }) => {
      const context = await browser.newContext({ baseURL: demoServer.url });
      try {
        await grantGeolocation(context, positions[role]);
        const page = await context.newPage();
        await signInAs(page, role);
        await shows[role](page);
        await expectAccessible(page, `tour-${role}`);
        if (process.env.DOCS_SCREENS === '1') {
          mkdirSync(docsDir, { recursive: true });
          await page.screenshot({ path: path.join(docsDir, `${role}.png`) });
        } else {
          await saveScreen(page, `tour-${role}`);
        }
      } finally {
        await context.close();
      }
    });
  }
});
