// What a person reads for each kind of failure, over real answers of a local server.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import {
  PHOTO_TOO_LARGE_MESSAGE,
  SERVER_TROUBLE_MESSAGE,
  SIGNED_OUT_MESSAGE,
  TOO_MANY_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './failureMessage';
import { ApiError, failureMessage, putToPresignedUrl, requestAt } from './index';
import { installHostFetch } from './testing/hostFetch';
import { type RecordingServer, startRecordingServer } from './testing/recordingServer';

// Called while the module loads, so it has run before the hooks and tests below send anything.
installHostFetch();

const FALLBACK = 'Unable to load your requests';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Turns a rejection into a plain value the tests can pass on. A promise that fulfils gives
 * undefined instead of its result.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('answers of the backend', () => {
  // The first two rows reach the default branch of failureMessage, the one branch that reads the
  // message. It trims just to test for blank text, so the spaces around "Already assigned" are
  // kept. A bare status is worded by its number: 500 and above, 401 and 429 have sentences, while
  // 404 and 422 fall through to FALLBACK.
  test.each([
    ['its own message, unchanged', 409, '{"message":" Already assigned "}', ' Already assigned '],
    [
      'errors[0].message',
      400,
      '{"errors":[{"message":"Phone must have 10 digits"}]}',
      'Phone must have 10 digits',
    ],
    ['a gateway page', 502, '<html>Bad gateway</html>', SERVER_TROUBLE_MESSAGE],
    ['a bare 500', 500, '', SERVER_TROUBLE_MESSAGE],
    ['a bare 401', 401, '', SIGNED_OUT_MESSAGE],
    ['a bare 429', 429, '', TOO_MANY_MESSAGE],
    ['a bare 404: the action’s own text', 404, '', FALLBACK],
    ['a 422 of plain texts: the action’s own text', 422, '{"errors":["x"]}', FALLBACK],
  ])('%s', async (_name, status, body, shown) => {
    server.answerWith({ status, body });
    const error = await caught(requestAt(server.baseUrl)('/api/requests/mine'));
    expect(failureMessage(error, FALLBACK)).toBe(shown);
  });

  test('no answer at all', async () => {
    // Starting a server and closing it gives a well-formed address where nothing listens any more.
    const closed = await startRecordingServer();
    await closed.close();
    const error = await caught(requestAt(closed.baseUrl)('/api/requests/mine'));
    // The transport's own text must differ from the shown one, which proves the sentence was
    // chosen by the failure's kind and not copied from its message.
    expect((error as ApiError).message).not.toBe(UNREACHABLE_MESSAGE);
    expect(failureMessage(error, FALLBACK)).toBe(UNREACHABLE_MESSAGE);
  });
});

describe('uploads refused by storage', () => {
  // Storage answers go through uploadSentence: 403 is quoted in the text, 413 gets the size hint,
  // and 503 counts as storage trouble.
  test.each([
    [
      403,
      '<Error><Code>AccessDenied</Code></Error>',
      'The photo storage refused the upload (403). Try again.',
    ],
    [413, '', PHOTO_TOO_LARGE_MESSAGE],
    [503, 'Slow down', 'The photo storage is not answering right now. Try again in a moment.'],
  ])('%s', async (status, body, shown) => {
    server.answerWith({ status, body });
    const error = await caught(putToPresignedUrl(`${server.baseUrl}/u`, Uint8Array.from([1]), {}));
    expect(failureMessage(error, FALLBACK)).toBe(shown);
  });
});

// No server is needed here. Neither undefined nor the string 'boom' has a message to read, so both
// end at FALLBACK.
test.each([
  ['an ApiError worded by the app', new ApiError('Request not found'), 'Request not found'],
  ['any error with a message', new Error('Location permission was denied'), 'Location permission was denied'],
  ['a blank message', new Error('  '), FALLBACK],
  ['nothing', undefined, FALLBACK],
  ['a text', 'boom', FALLBACK],
])('%s', (_name, error, shown) => {
  expect(failureMessage(error, FALLBACK)).toBe(shown);
});
