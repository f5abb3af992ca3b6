// The signed view addresses put into a written answer: every key signed afresh on every call,
// against each key's address kept for the second it was signed in. Measured on the team's list
// of 10,000 requests, a tenth with a photo, in this process, no HTTP.
import { randomBytes } from 'node:crypto';
import { KEY_MARK } from '../../../server/src/db/jsonText';
import {
  cachedViewUrls,
  signedViewUrls,
  spliceViewUrls,
  type ViewUrlText,
} from '../../../server/src/records/viewUrls';
import { LocalPhotoStore } from '../../../server/src/storage/localPhotoStore';
import { reportRatio } from '../lib/report';

const ROWS = 10_000;
const PHOTO_EVERY = 10;
const MILLIS = 2_000;

function writtenList(): string {
  const rows = Array.from({ length: ROWS }, (_, index) => {
    const id = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    const cover =
      index % PHOTO_EVERY === 0
        ? `${KEY_MARK}requests/${id}/${randomBytes(16).toString('hex')}.jpg${KEY_MARK}`
        : 'null';
    return `{"id":"${id}","work_title":"Fix ceiling fan #${index}","address":"No. 4, 2nd Cross, Jayanagar","current_status":"submitted","created_at":"2026-12-24T10:00:00.000Z","customer_name":null,"customer_phone":"8100000001","cover_photo_view_url":${cover}}`;
  });
  return `{"requests":[${rows.join(',')}]}`;
}

/** Each answer is awaited: the store signs asynchronously, and an answer is sent once it is whole. */
async function splicesPerSecond(body: string, viewUrl: ViewUrlText): Promise<number> {
  for (let warm = 0; warm < 20; warm += 1) await spliceViewUrls(body, viewUrl);
  let done = 0;
  const started = performance.now();
  while (performance.now() - started < MILLIS) {
    await spliceViewUrls(body, viewUrl);
    done += 1;
  }
  return done / ((performance.now() - started) / 1000);
}

export async function viewUrls(): Promise<void> {
  const store = new LocalPhotoStore(
    '/nonexistent',
    () => 'http://127.0.0.1:8080',
    randomBytes(32).toString('hex'),
  );
  const body = writtenList();
  const fresh = await splicesPerSecond(body, signedViewUrls(store));
  const cached = await splicesPerSecond(body, cachedViewUrls(store));
  reportRatio({
    figure: `view addresses of ${ROWS / PHOTO_EVERY} photos in a list of ${ROWS}`,
    measure: 'answers per second (kept per key and second ÷ signed afresh)',
    subject: cached,
    baseline: fresh,
    unit: 'answers/s',
  });
}
