// The machine's Chromium (CHROMIUM_PATH, else the first known name on PATH) with the flags of the shared scripts.
export { chromiumLaunchOptions, findChromium } from '../../scripts/lib/tasks.mjs';
