// What the home owner's browser tests share: the demo accounts, sign-in through the screens, and
// real PNG files for the photo picker.
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { type ChosenFile, expect } from './fixtures';

export const DEMO_PASSWORD = process.env.DEFAULT_PASSWORD ?? 'fenharrow-demo';
export const DEMO_PHONES = {
  customer: '9000000001',
  shop_owner: '9000000002',
  contractor: '9000000003',
  special_team: '9000000004',
} as const;
/** Where the browser says the home owner is when signing in. */
export const POSITION = { latitude: 26.8467, longitude: 80.9462 };

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG: one colour, or noise (which does not compress, so its size follows its area). */
export function png(name: string, side: number, fill: [number, number, number] | 'noise'): ChosenFile {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y += 1) {
    const pixels = fill === 'noise' ? randomBytes(side * 3) : Buffer.alloc(side * 3);
    if (fill !== 'noise') for (let x = 0; x < side; x += 1) pixels.set(fill, x * 3);
    rows.push(Buffer.from([0]), pixels);
  }
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Signs the demo home owner in through the role and login screens (position granted beforehand). */
export async function signInAsDemoCustomer(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  // Without a stored session the start-up check ends on the role screen by itself; waiting for
  // it keeps that check from overtaking the sign-in.
  await expect(page.getByRole('heading', { name: 'Choose your workspace' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Select role Home Owner' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('26.8467, 80.9462')).toBeVisible();
  await page.getByLabel('Mobile number').fill(DEMO_PHONES.customer);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expect(page.getByText('Loading requests…')).toBeHidden();
}
