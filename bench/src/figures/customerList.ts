// The customer's request list in the browser: time from the list load's answer to the first card
// drawn, and the peak JavaScript heap, for a customer with 1,000 requests against one with 10.
// The backend is answered in the browser itself, so only the app's own work is measured.
import type { Browser, Page, Route } from 'playwright-core';
import { buildWeb, webDir } from '../../../scripts/lib/tasks.mjs';
import { launchChromium } from '../lib/browser';
import { median, reportRatio } from '../lib/report';
import { serveStatic } from '../lib/staticServer';

const ROUNDS = 11;
const FEW = 10;
const MANY = 1000;
const SESSION_KEY = 'fenharrow-mobile-session';
const HEAP_SAMPLE_MS = 10;
// Kept measuring a little after the first card, so the heap of the settled list counts too.
const SETTLE_MS = 500;

const user = { id: 'u-bench', role: 'customer', phone: '9000000001', latitude: 26.85, longitude: 80.95 };
const statuses = ['submitted', 'site_visit_scheduled', 'contractor_found', 'work_started', 'completed'];

function requestRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    work_title: `Work request ${i + 1}`,
    current_status: statuses[i % statuses.length],
    description: 'Terrace leakage during rain; the ceiling of the bedroom below shows damp patches.',
    address: `${i + 1} Shanti Vihar, Hazratganj, near GPO`,
    contractor_name: i % 3 === 0 ? 'Ravi Kumar' : null,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    cover_photo_view_url: null,
  }));
}

// Runs in the page before the app: marks when the list load's answer arrives and the frame in
// which the first request card is drawn, on the page's own clock.
function instrument({ key, record }: { key: string; record: string }) {
  window.localStorage.setItem(key, record);
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await pageFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/requests/mine')) {
      // The answer counts as arrived once its whole body is in, as the app reads it.
      const readText = response.text.bind(response);
      response.text = async () => {
        const text = await readText();
        marks.answer = performance.now();
        return text;
      };
    }
    return response;
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[aria-label^="Open request "]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.firstCard = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

type ListSample = { millis: number; peakHeap: number };

async function answerBackend(page: Page, body: string): Promise<void> {
  await page.route('**/api/**', (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const json =
      path === '/api/requests/mine' ? body : path === '/api/auth/me' ? JSON.stringify({ user }) : '{}';
    return route.fulfill({ status: 200, contentType: 'application/json', body: json });
  });
}

async function measureList(browser: Browser, url: string, body: string): Promise<ListSample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Granted, so no permission dialog is drawn over the list.
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  await answerBackend(page, body);
  const record = JSON.stringify({ session: { token: 'bench-token', user }, role: 'customer' });
  await page.addInitScript(instrument, { key: SESSION_KEY, record });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');

  let peakHeap = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        peakHeap = Math.max(peakHeap, usedSize);
      } catch {
        // The page may be between documents.
      }
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstCard?: number } }).__bench.firstCard,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.waitForTimeout(SETTLE_MS);
  sampling = false;
  await sampler;
  const marks = await page.evaluate(
    () => (window as unknown as { __bench: { answer: number; firstCard: number } }).__bench,
  );
  await context.close();
  return { millis: marks.firstCard - marks.answer, peakHeap };
}

export async function customerList(): Promise<void> {
  await buildWeb({ ...process.env, EXPO_PUBLIC_API_BASE_URL: '' });
  const site = await serveStatic(webDir);
  const browser = await launchChromium();
  const few = JSON.stringify({ requests: requestRows(FEW) });
  const many = JSON.stringify({ requests: requestRows(MANY) });
  try {
    const fewSamples: ListSample[] = [];
    const manySamples: ListSample[] = [];
    await measureList(browser, site.url, few);
    await measureList(browser, site.url, many);
    // Alternated, so that both lists see the same machine load.
    for (let round = 0; round < ROUNDS; round += 1) {
      fewSamples.push(await measureList(browser, site.url, few));
      manySamples.push(await measureList(browser, site.url, many));
    }
    reportRatio({
      figure: 'customer list',
      measure: `list answer to first card drawn, median of ${ROUNDS} (${MANY} ÷ ${FEW} requests)`,
      subject: median(manySamples.map((sample) => sample.millis)),
      baseline: median(fewSamples.map((sample) => sample.millis)),
      unit: 'ms',
      target: { atMost: 1.2 },
    });
    reportRatio({
      figure: 'customer list',
      measure: `peak JavaScript heap, median of ${ROUNDS} (${MANY} ÷ ${FEW} requests)`,
      subject: median(manySamples.map((sample) => sample.peakHeap)),
      baseline: median(fewSamples.map((sample) => sample.peakHeap)),
      unit: 'bytes',
      target: { atMost: 1.2 },
    });
  } finally {
    await browser.close();
    await site.close();
  }
}
