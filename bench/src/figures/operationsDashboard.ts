// The operations dashboard in the browser with 4× CPU throttling: time from the list load's answer
// to the first card drawn, the peak JavaScript heap, and the time from pressing the first card to
// its detail drawn, for a team seeing 10,000 requests against one seeing 100. The backend is
// answered in the browser itself, so only the app's own work is measured.
import type { Browser, Page, Route } from 'playwright-core';
import { buildWeb, webDir } from '../../../scripts/lib/tasks.mjs';
import { launchChromium } from '../lib/browser';
import { median, reportRatio } from '../lib/report';
import { serveStatic } from '../lib/staticServer';

const ROUNDS = 7;
const FEW = 100;
const MANY = 10_000;
const CPU_SLOWDOWN = 4;
const SESSION_KEY = 'fenharrow-mobile-session';
const HEAP_SAMPLE_MS = 10;
// Kept measuring a little after the first card, so the heap of the settled list counts too.
const SETTLE_MS = 500;

const user = { id: 'u-ops', role: 'special_team', phone: '9000000004', latitude: 26.85, longitude: 80.95 };
const statuses = [
  'submitted',
  'site_visit_scheduled',
  'quote_shared',
  'contractor_found',
  'work_started',
  'completed',
];

function requestRow(i: number) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    work_title: `Work request ${i + 1}`,
    current_status: statuses[i % statuses.length],
    description: 'Terrace leakage during rain; the ceiling of the bedroom below shows damp patches.',
    address: `${i + 1} Shanti Vihar, Hazratganj, near GPO`,
    customer_phone: `9${String(i).padStart(9, '0')}`,
    customer_name: i % 2 === 0 ? `Customer ${i + 1}` : null,
    contractor_name: null,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    cover_photo_view_url: null,
  };
}

const listBody = (count: number) =>
  JSON.stringify({ requests: Array.from({ length: count }, (_, i) => requestRow(i)) });

// Runs in the page before the app: marks when the list's answer arrives, the frame in which the
// first card is drawn, and the frame in which the opened detail shows its controls.
function instrument({ key, record }: { key: string; record: string }) {
  window.localStorage.setItem(key, record);
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await pageFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (
      new URL(url, window.location.href).pathname === '/api/special-team/requests' &&
      marks.answer === undefined
    ) {
      const readText = response.text.bind(response);
      response.text = async () => {
        const text = await readText();
        marks.answer = performance.now();
        return text;
      };
    }
    return response;
  };
  // Plain loops, not named helpers: the page runs this function's text, without the bundler's helpers.
  for (const [selector, mark] of [
    ['[aria-label^="Open request "]', 'firstCard'],
    ['[aria-label="Schedule site visit"]', 'detail'],
  ]) {
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        requestAnimationFrame(() => {
          marks[mark] = performance.now();
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }
  document.addEventListener(
    'pointerdown',
    () => {
      marks.pressed ??= performance.now();
    },
    true,
  );
}

async function answerBackend(page: Page, list: string): Promise<void> {
  const first = requestRow(0);
  await page.route('**/api/**', (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    let json = '{}';
    if (path === '/api/special-team/requests') json = list;
    else if (path === '/api/auth/me') json = JSON.stringify({ user });
    else if (path === '/api/contractors/nearby') json = JSON.stringify({ contractors: [] });
    else if (path === '/api/special-team/homeowners') json = JSON.stringify({ homeowners: [] });
    else if (path === '/api/shops/nearby') json = JSON.stringify({ shops: [] });
    else if (path.startsWith('/api/special-team/requests/'))
      json = JSON.stringify({ request: first, photos: [], statusHistory: [], contractorBids: [] });
    return route.fulfill({ status: 200, contentType: 'application/json', body: json });
  });
}

type Sample = { listMillis: number; peakHeap: number; openMillis: number };

type Marks = { answer: number; firstCard: number; pressed: number; detail: number };

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Partial<Marks> }).__bench);

async function measure(browser: Browser, url: string, list: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await answerBackend(page, list);
  const record = JSON.stringify({ session: { token: 'bench-token', user }, role: 'special_team' });
  await page.addInitScript(instrument, { key: SESSION_KEY, record });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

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
    () => (window as unknown as { __bench: Partial<Marks> }).__bench.firstCard,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(SETTLE_MS);
  sampling = false;
  await sampler;

  // The press is timed on the page's own clock, from the pointer going down on the card.
  await page.locator('[aria-label^="Open request "]').first().click();
  await page.waitForFunction(() => (window as unknown as { __bench: Partial<Marks> }).__bench.detail, null, {
    timeout: 60_000,
  });
  const marks = (await readMarks(page)) as Marks;
  await context.close();
  return { listMillis: marks.firstCard - marks.answer, peakHeap, openMillis: marks.detail - marks.pressed };
}

export async function operationsDashboard(): Promise<void> {
  await buildWeb({ ...process.env, EXPO_PUBLIC_API_BASE_URL: '' });
  const site = await serveStatic(webDir);
  const browser = await launchChromium();
  const few = listBody(FEW);
  const many = listBody(MANY);
  try {
    const fewSamples: Sample[] = [];
    const manySamples: Sample[] = [];
    await measure(browser, site.url, few);
    await measure(browser, site.url, many);
    // Alternated, so that both lists see the same machine load.
    for (let round = 0; round < ROUNDS; round += 1) {
      fewSamples.push(await measure(browser, site.url, few));
      manySamples.push(await measure(browser, site.url, many));
    }
    const figure = `operations dashboard (${CPU_SLOWDOWN}× CPU slowdown)`;
    const ratio = (measure: string, pick: (sample: Sample) => number, unit: string) =>
      reportRatio({
        figure,
        measure: `${measure}, median of ${ROUNDS} (${MANY} ÷ ${FEW} requests)`,
        subject: median(manySamples.map(pick)),
        baseline: median(fewSamples.map(pick)),
        unit,
        target: { atMost: 1.2 },
      });
    ratio('list answer to first card drawn', (sample) => sample.listMillis, 'ms');
    ratio('peak JavaScript heap', (sample) => sample.peakHeap, 'bytes');
    ratio('card pressed to its detail drawn', (sample) => sample.openMillis, 'ms');
  } finally {
    await browser.close();
    await site.close();
  }
}
