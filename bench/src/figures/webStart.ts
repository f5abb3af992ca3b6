// The web start: JavaScript transferred (gzipped) and the time until "Get Started" shows, for the
// app and for a minimal Expo Router web app (one route, bench/minimal-app) built from the same
// dependencies in this run; then both served as the app's server serves them (precompressed): the
// bytes on the wire of a first visit, and first and largest contentful paint with the CPU slowed
// 4× as Lighthouse's mobile run does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { buildWeb, root, run, webDir } from '../../../scripts/lib/tasks.mjs';
import { precompress } from '../../../scripts/lib/webExtras.mjs';
import { launchChromium } from '../lib/browser';
import { median, reportRatio } from '../lib/report';
import { serveBuild } from '../lib/servedBuild';
import { serveStatic } from '../lib/staticServer';

const ROUNDS = 7;

async function buildMinimalApp(outDir: string): Promise<void> {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(root, 'bench', 'minimal-app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (code !== 0) throw new Error('The minimal app did not build');
}

type StartSample = { gzippedJs: number; gzippedJsInAll: number; millis: number };

async function measureStart(browser: Browser, url: string): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts: { beforeStart: boolean; size: Promise<number> }[] = [];
  let started = false;
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      const size = response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      );
      scripts.push({ beforeStart: !started, size });
    }
  });
  const navigated = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText('Get Started').first().waitFor({ state: 'visible', timeout: 30_000 });
  const millis = Date.now() - navigated;
  started = true;
  // Scripts fetched after the first screen (a second bundle) are counted apart.
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(scripts.map(async (script) => ({ ...script, bytes: await script.size })));
  await context.close();
  const sum = (list: typeof sizes) => list.reduce((total, script) => total + script.bytes, 0);
  return { gzippedJs: sum(sizes.filter((script) => script.beforeStart)), gzippedJsInAll: sum(sizes), millis };
}

type DeliverySample = { transferred: number; fcp: number; lcp: number };

/** A first visit with an empty cache: every response's bytes on the wire (headers and encoded
 * body) until the network is idle, and the paint timings, under 4× CPU throttling. */
async function measureDelivery(browser: Browser, url: string): Promise<DeliverySample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = Math.max(w.__lcp, entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const requests: import('playwright-core').Request[] = [];
  page.on('requestfinished', (request) => requests.push(request));
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText('Get Started').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // LCP is final once the page has been idle; a short pause lets the last entry arrive.
  await page.waitForTimeout(500);
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: (window as unknown as { __lcp: number }).__lcp,
  }));
  const sizes = await Promise.all(requests.map((request) => request.sizes()));
  await context.close();
  const transferred = sizes.reduce(
    (total, size) => total + size.responseHeadersSize + size.responseBodySize,
    0,
  );
  return { transferred, ...paints };
}

async function reportDelivery(browser: Browser, appDir: string, minimalDir: string): Promise<void> {
  precompress(minimalDir);
  const app = await serveBuild(appDir);
  const minimal = await serveBuild(minimalDir);
  try {
    const appSamples: DeliverySample[] = [];
    const minimalSamples: DeliverySample[] = [];
    await measureDelivery(browser, app.url);
    await measureDelivery(browser, minimal.url);
    for (let round = 0; round < ROUNDS; round += 1) {
      appSamples.push(await measureDelivery(browser, app.url));
      minimalSamples.push(await measureDelivery(browser, minimal.url));
    }
    reportRatio({
      figure: 'web start',
      measure: 'bytes transferred on a first visit as served, compressed (app ÷ minimal Expo Router app)',
      subject: median(appSamples.map((sample) => sample.transferred)),
      baseline: median(minimalSamples.map((sample) => sample.transferred)),
      unit: 'bytes',
      target: { atMost: 1.5 },
    });
    for (const [key, name] of [
      ['fcp', 'first contentful paint'],
      ['lcp', 'largest contentful paint'],
    ] as const) {
      reportRatio({
        figure: 'web start',
        measure: `${name} with 4× CPU throttling, median of ${ROUNDS} (app ÷ minimal Expo Router app)`,
        subject: Math.round(median(appSamples.map((sample) => sample[key]))),
        baseline: Math.round(median(minimalSamples.map((sample) => sample[key]))),
        unit: 'ms',
      });
    }
  } finally {
    await app.close();
    await minimal.close();
  }
}

export async function webStart(): Promise<void> {
  await buildWeb();
  const minimalDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-minimal-'));
  await buildMinimalApp(minimalDir);
  const app = await serveStatic(webDir);
  const minimal = await serveStatic(minimalDir);
  const browser = await launchChromium();
  try {
    const appSamples: StartSample[] = [];
    const minimalSamples: StartSample[] = [];
    // One warm-up each, then alternate so that both see the same machine load.
    await measureStart(browser, app.url);
    await measureStart(browser, minimal.url);
    for (let round = 0; round < ROUNDS; round += 1) {
      appSamples.push(await measureStart(browser, app.url));
      minimalSamples.push(await measureStart(browser, minimal.url));
    }
    reportRatio({
      figure: 'web start',
      measure: 'JavaScript transferred before "Get Started" shows, gzipped (app ÷ minimal Expo Router app)',
      subject: appSamples[0].gzippedJs,
      baseline: minimalSamples[0].gzippedJs,
      unit: 'bytes',
      target: { atMost: 2 },
    });
    reportRatio({
      figure: 'web start',
      measure:
        'all JavaScript of the first visit, later bundles included, gzipped (app ÷ minimal Expo Router app)',
      subject: appSamples[0].gzippedJsInAll,
      baseline: minimalSamples[0].gzippedJsInAll,
      unit: 'bytes',
    });
    reportRatio({
      figure: 'web start',
      measure: `time to "Get Started" visible, median of ${ROUNDS} (app ÷ minimal Expo Router app)`,
      subject: median(appSamples.map((sample) => sample.millis)),
      baseline: median(minimalSamples.map((sample) => sample.millis)),
      unit: 'ms',
      target: { atMost: 1.5 },
    });
    await reportDelivery(browser, webDir, minimalDir);
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
