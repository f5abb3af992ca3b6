// iOS devices through the Apple Push Notification service: HTTP/2 over TLS to Apple, signed in
// with a token key (.p8): a short JWT signed with the key, made afresh every 50 minutes as Apple
// asks (no older than an hour, no newer than 20 minutes when replaced).
import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2, { type ClientHttp2Session } from 'node:http2';
import { type OutgoingNotification, type PushSender, retryAfterMs, type SendOutcome } from './sender';

export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_SANDBOX_URL = 'https://api.sandbox.push.apple.com';
const TOKEN_LIFETIME_MS = 50 * 60_000;
const TIMEOUT_MS = 10_000;

export interface ApnsSettings {
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** The service's origin: Apple's production or development address, or a stand-in. */
  baseUrl: string;
}

/** The token key of the file; throws a readable message when it is not an EC private key. */
export function readTokenKey(file: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot be read as a private key (${(error as Error).message})`);
  }
  if (key.asymmetricKeyType !== 'ec') throw new Error('is not an APNs token key (an EC key in a .p8 file)');
  return key;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The provider token: an ES256 JWT naming the key and the team. */
export function providerToken(key: KeyObject, keyId: string, teamId: string, now = Date.now()): string {
  const head = `${base64url(JSON.stringify({ alg: 'ES256', kid: keyId }))}.${base64url(
    JSON.stringify({ iss: teamId, iat: Math.floor(now / 1000) }),
  )}`;
  const signature = sign('sha256', Buffer.from(head), { key, dsaEncoding: 'ieee-p1363' });
  return `${head}.${base64url(signature)}`;
}

/** The alert the device shows, with the data the app's tap routing reads beside `aps`. */
export function apnsPayload(notification: OutgoingNotification) {
  return {
    aps: { alert: { title: notification.title, body: notification.body }, sound: 'default' },
    requestId: notification.data.requestId,
    deepLink: notification.data.deepLink,
  };
}

/** What an answer of APNs means for the notification. */
export function apnsOutcome(status: number, reason: string | undefined, retryAfter?: string): SendOutcome {
  if (status === 200) return { kind: 'sent' };
  const text = `APNs ${status}${reason ? ` ${reason}` : ''}`;
  if (status === 410) return { kind: 'gone', reason: text };
  if (status === 429) return { kind: 'retry', reason: text, afterMs: retryAfterMs(retryAfter) };
  if (status >= 500)
    return { kind: 'retry', reason: text, afterMs: retryAfterMs(retryAfter), pauseService: true };
  return { kind: 'rejected', reason: text };
}

interface Answer {
  status: number;
  body: string;
  retryAfter?: string;
}

export function createApnsSender(settings: ApnsSettings, tls: { ca?: string | Buffer } = {}): PushSender {
  const key = readTokenKey(settings.keyFile);
  let token: { value: string; madeAt: number } | null = null;
  let session: ClientHttp2Session | null = null;

  const currentToken = (renew = false) => {
    const now = Date.now();
    if (renew || !token || now - token.madeAt > TOKEN_LIFETIME_MS) {
      token = { value: providerToken(key, settings.keyId, settings.teamId, now), madeAt: now };
    }
    return token.value;
  };

  /** One connection, kept open and shared by every notification; a new one once it is lost. */
  const connection = () => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.baseUrl, tls.ca ? { ca: tls.ca } : {});
    opened.on('error', () => {});
    opened.on('goaway', () => opened.close());
    opened.on('close', () => {
      if (session === opened) session = null;
    });
    // An idle connection must not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  };

  const post = (notification: OutgoingNotification, providerJwt: string) =>
    new Promise<Answer>((resolve, reject) => {
      const stream = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(notification.token)}`,
        authorization: `bearer ${providerJwt}`,
        'apns-topic': settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      let status = 0;
      let retryAfter: string | undefined;
      let body = '';
      stream.setTimeout(TIMEOUT_MS, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        const after = headers['retry-after'];
        retryAfter = Array.isArray(after) ? after[0] : after;
      });
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        body += chunk;
      });
      stream.on('end', () =>
        status ? resolve({ status, body, retryAfter }) : reject(new Error('no answer')),
      );
      stream.on('error', reject);
      stream.on('close', () => {
        if (!status) reject(new Error('the request was cut off'));
      });
      stream.end(JSON.stringify(apnsPayload(notification)));
    });

  const reasonOf = (body: string) => {
    try {
      return (JSON.parse(body) as { reason?: string }).reason;
    } catch {
      return undefined;
    }
  };

  return {
    name: 'apns',
    async send(notification) {
      try {
        let answer = await post(notification, currentToken());
        if (answer.status === 403 && reasonOf(answer.body) === 'ExpiredProviderToken') {
          answer = await post(notification, currentToken(true));
        }
        return apnsOutcome(answer.status, reasonOf(answer.body), answer.retryAfter);
      } catch (error) {
        return { kind: 'retry', reason: `APNs unreachable: ${(error as Error).message}`, pauseService: true };
      }
    },
    async close() {
      const open = session;
      session = null;
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}
