// Local stand-ins for the two push services, speaking their protocols: FCM's HTTP v1 send
// endpoint with Google's OAuth token exchange for a service account, and APNs over HTTP/2 with
// TLS (a throwaway certificate made for the run) and ES256 provider tokens. Each checks what a
// real service checks of the sender's credentials, keeps what it was sent, and answers each
// device token as the test scripts it.
import { spawnSync } from 'node:child_process';
import { createPublicKey, generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** An answer the test scripts for a device token: status, headers, body. */
export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface Received {
  token: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

interface StandIn {
  received: Received[];
  /** Answers for a device token, one per request, before it is answered normally again. */
  script: (token: string, ...answers: ScriptedAnswer[]) => void;
  close: () => Promise<void>;
}

export interface FcmStandIn extends StandIn {
  env: Record<string, string>;
  /** How many access tokens it handed out. */
  tokensIssued: () => number;
}

export interface ApnsStandIn extends StandIn {
  env: Record<string, string>;
  /** The certificate the stand-in serves, for the sender to trust. */
  ca: string;
}

const base64url = (value: string) => Buffer.from(value, 'base64url');

/** The claims of a JWT whose signature `key` verifies; throws otherwise. */
function verifiedClaims(jwt: string, key: KeyObject, algorithm: 'RS256' | 'ES256'): Record<string, unknown> {
  const [head, claims, signature] = jwt.split('.');
  const header = JSON.parse(base64url(head).toString()) as { alg?: string };
  if (header.alg !== algorithm) throw new Error(`alg ${header.alg}`);
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    algorithm === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    base64url(signature),
  );
  if (!ok) throw new Error('bad signature');
  return JSON.parse(base64url(claims).toString()) as Record<string, unknown>;
}

function readBody(request: IncomingMessage | http2.Http2ServerRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function scripts() {
  const queued = new Map<string, ScriptedAnswer[]>();
  return {
    script: (token: string, ...answers: ScriptedAnswer[]) =>
      queued.set(token, [...(queued.get(token) ?? []), ...answers]),
    next: (token: string) => queued.get(token)?.shift(),
  };
}

const listening = (server: Server | http2.Http2SecureServer) =>
  new Promise<number>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-fcm-'));
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    type: 'service_account',
    project_id: 'fenharrow-test',
    client_email: 'push@fenharrow-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  const credentialsFile = path.join(dir, 'service-account.json');
  writeFileSync(credentialsFile, JSON.stringify(account));
  const issued = new Set<string>();
  const received: Received[] = [];
  const { script, next } = scripts();
  /** Google's token exchange: a JWT signed with the account's key, for an access token. */
  const tokenAnswer = (text: string): [number, unknown] => {
    const form = new URLSearchParams(text);
    try {
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') throw new Error('grant');
      const claims = verifiedClaims(form.get('assertion') ?? '', publicKey, 'RS256');
      if (claims.iss !== account.client_email) throw new Error('iss');
      if (!String(claims.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')) {
        throw new Error('scope');
      }
    } catch (error) {
      return [400, { error: 'invalid_grant', error_description: (error as Error).message }];
    }
    const accessToken = `stand-in-access-${issued.size + 1}`;
    issued.add(accessToken);
    return [200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' }];
  };
  /** The send endpoint: the access token checked, the message kept, the scripted answer given. */
  const sendAnswer = (request: IncomingMessage, text: string): [number, unknown, Record<string, string>?] => {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const body = JSON.parse(text) as { message: { token: string } };
    const token = body.message.token;
    received.push({ token, headers: request.headers as Record<string, string>, body });
    if (!bearer || !issued.has(bearer)) {
      return [401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'Bad credentials' } }];
    }
    const scripted = next(token);
    if (scripted) return [scripted.status, scripted.body ?? {}, scripted.headers];
    return [200, { name: `projects/${account.project_id}/messages/${received.length}` }];
  };
  const server = createServer(async (request, response) => {
    const text = await readBody(request);
    const [status, body, headers = {}] =
      request.method === 'POST' && request.url === '/token'
        ? tokenAnswer(text)
        : request.method === 'POST' && request.url === `/v1/projects/${account.project_id}/messages:send`
          ? sendAnswer(request, text)
          : [404, { error: { code: 404, status: 'NOT_FOUND', message: 'No such endpoint' } }];
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(JSON.stringify(body));
  });
  const port = await listening(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    env: { FCM_CREDENTIALS_FILE: credentialsFile, FCM_BASE_URL: origin, FCM_TOKEN_URL: `${origin}/token` },
    received,
    script,
    tokensIssued: () => issued.size,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** FCM's answer for a token it no longer knows. */
export const FCM_UNREGISTERED: ScriptedAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
};

/** A certificate and key for 127.0.0.1 that live for the run only. */
function throwawayCertificate(dir: string): { cert: string; key: string } {
  const keyFile = path.join(dir, 'tls-key.pem');
  const certFile = path.join(dir, 'tls-cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

export const APNS_TOPIC = 'app.fenharrow.test';

export async function startApnsStandIn(): Promise<ApnsStandIn> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-apns-'));
  const tls = throwawayCertificate(dir);
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const keyFile = path.join(dir, 'AuthKey_TESTKEY123.p8');
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
  const publicKey = createPublicKey(privateKey);
  const received: Received[] = [];
  const { script, next } = scripts();
  const server = http2.createSecureServer({ cert: tls.cert, key: tls.key });
  server.on('request', async (request, response) => {
    const answer = (status: number, body?: unknown, headers: Record<string, string> = {}) => {
      response.writeHead(status, { 'apns-id': `stand-in-${received.length}`, ...headers });
      if (body === undefined) response.end();
      else response.end(JSON.stringify(body));
    };
    const text = await readBody(request);
    const token = /^\/3\/device\/([^/?]+)$/.exec(request.url)?.[1];
    if (request.method !== 'POST' || !token) return answer(404, { reason: 'BadPath' });
    const headers = request.headers as unknown as Record<string, string>;
    received.push({ token: decodeURIComponent(token), headers, body: JSON.parse(text) });
    try {
      const jwt = /^bearer (.+)$/.exec(headers.authorization ?? '')?.[1] ?? '';
      const claims = verifiedClaims(jwt, publicKey, 'ES256');
      const header = JSON.parse(base64url(jwt.split('.')[0]).toString()) as { kid?: string };
      if (claims.iss !== 'TEAMID1234' || header.kid !== 'TESTKEY123') throw new Error('who');
    } catch {
      return answer(403, { reason: 'InvalidProviderToken' });
    }
    if (headers['apns-topic'] !== APNS_TOPIC) return answer(400, { reason: 'DeviceTokenNotForTopic' });
    const scripted = next(decodeURIComponent(token));
    if (scripted) return answer(scripted.status, scripted.body, scripted.headers);
    answer(200);
  });
  const port = await listening(server);
  return {
    env: {
      APNS_KEY_FILE: keyFile,
      APNS_KEY_ID: 'TESTKEY123',
      APNS_TEAM_ID: 'TEAMID1234',
      APNS_TOPIC,
      APNS_BASE_URL: `https://127.0.0.1:${port}`,
    },
    ca: tls.cert,
    received,
    script,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** APNs' answer for a token that is no longer valid for the topic. */
export const APNS_UNREGISTERED: ScriptedAnswer = {
  status: 410,
  body: { reason: 'Unregistered', timestamp: Date.now() },
};
