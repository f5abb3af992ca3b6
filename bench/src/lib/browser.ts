// Launches the machine's Chromium for the browser figures.
import { type Browser, chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../../scripts/lib/tasks.mjs';

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
