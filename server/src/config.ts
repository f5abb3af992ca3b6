// Every setting of the server, read from the environment and checked once at start.
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { PHOTO_MAX_BYTES } from '@fenharrow/contract';
import { APNS_PRODUCTION_URL, APNS_SANDBOX_URL, type ApnsSettings, readTokenKey } from './notifications/apns';
import { FCM_DEFAULT_BASE_URL, type FcmSettings, readServiceAccount } from './notifications/fcm';

/** The documented demo password; a warning is logged while accounts are created with it. */
export const DEMO_PASSWORD = 'fenharrow-demo';

/** Where photos are kept: the folder in DATA_DIR, or a bucket of an S3-compatible store. */
export type PhotoStoreSettings =
  | { kind: 'local' }
  | {
      kind: 's3';
      bucket: string;
      region: string;
      /** Another store than AWS S3 (MinIO and the like); null for AWS itself. */
      endpoint: string | null;
      forcePathStyle: boolean;
    };

/** The shortest password accepted anywhere (a new password, the default one, the CLI's). */
export const MIN_PASSWORD_LENGTH = 8;

export interface Config {
  /** Whether STORAGE_SECRET was given rather than generated into DATA_DIR. */
  storageSecretGiven: boolean;
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  publicUrl: string;
  defaultPassword: string;
  tokenTtlDays: number;
  maxPhotoBytes: number;
  storageSecret: string;
  /** Where the built web app lives; served with a fallback to index.html when set. */
  webDir: string | null;
  /** Used by the contractor visibility rules. */
  visibleRadiusKm: number;
  /** Whether the first start on the embedded database also creates the demo marketplace. */
  demoMarketplace: boolean;
  logLevel: string;
  /** "json" (pino's lines, for log collectors) or "pretty" (short readable lines for a terminal). */
  logFormat: 'json' | 'pretty';
  /** Server processes sharing the port; more than one only on PostgreSQL. */
  workers: number;
  photoStore: PhotoStoreSettings;
  /** Whether one-time codes may be written to the log by the development SMS sender. */
  logOtpCodes: boolean;
  /**
   * Which proxies' X-Forwarded-For is believed: none (false), a number of hops in front of the
   * server, or the proxies' addresses and ranges (Fastify's trustProxy takes each form).
   */
  trustProxy: TrustedProxies;
  limits: Limits;
  database: DatabaseTimeouts;
  /** The push services the outbox hands notifications to; the log takes those of a platform without. */
  push: PushSettings;
}

export interface PushSettings {
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

export type TrustedProxies = false | number | string;

/** Quotas and abuse limits; counts are per phone, account or client address as named. */
export interface Limits {
  otpSendsPerDay: number;
  otpGuessesPerDay: number;
  otpClientAttemptsPerHour: number;
  loginClientFailures: number;
  /** Failures on one account, from any client, before failing clients wait between tries. */
  loginAccountFailures: number;
  uploadQuotaBytes: number;
  verifiedMoveKm: number;
  hashWorkers: number;
  hashQueue: number;
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
  connectionsPerClient: number;
  pushTokensPerAccount: number;
  requestsPerDay: number;
  disputesPerDay: number;
  teamMembersMax: number;
  sessionIdleDays: number;
  /** Live event streams one account may hold open on one server process. */
  eventStreamsPerAccount: number;
}

export interface DatabaseTimeouts {
  connectTimeoutMs: number;
  statementTimeoutMs: number;
}

/** A setting that cannot be used; the start stops with its message. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !(value > 0)) {
    throw new ConfigError(`${name} must be a number above 0 (got "${raw}").`);
  }
  return value;
}

function httpUrl(name: string, raw: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http:// or https:// address (got "${raw}").`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http:// or https:// address (got "${raw}").`);
  }
  if (parsed.search || parsed.hash) throw new ConfigError(`${name} must not carry a query or a fragment.`);
  return raw.replace(/\/+$/, '');
}

function databaseUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError('DATABASE_URL must be a postgres:// address.');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must be a postgres:// address.');
  }
  return raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = setting(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['true', '1', 'yes'].includes(raw)) return true;
  if (['false', '0', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false (got "${raw}").`);
}

function workers(env: Env, onPostgres: boolean): number {
  if (onPostgres) return integer(env, 'WORKERS', 1, 1, availableParallelism());
  const raw = setting(env, 'WORKERS');
  if (raw === undefined || raw === '1') return 1;
  throw new ConfigError(
    `WORKERS must be 1 on the embedded database (got "${raw}"): PGlite opens DATA_DIR in one process only. ` +
      'Set DATABASE_URL to a PostgreSQL server to run several worker processes.',
  );
}

function photoStore(env: Env): PhotoStoreSettings {
  const kind = setting(env, 'PHOTO_STORE') ?? 'local';
  if (kind === 'local') return { kind };
  if (kind !== 's3') throw new ConfigError(`PHOTO_STORE must be local or s3 (got "${kind}").`);
  const bucket = setting(env, 'S3_BUCKET');
  if (bucket === undefined) throw new ConfigError('S3_BUCKET must name the bucket when PHOTO_STORE is s3.');
  const endpoint = setting(env, 'S3_ENDPOINT');
  return {
    kind,
    bucket,
    region: setting(env, 'S3_REGION') ?? setting(env, 'AWS_REGION') ?? 'us-east-1',
    endpoint: endpoint === undefined ? null : httpUrl('S3_ENDPOINT', endpoint),
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  };
}

/** The key of the signed photo addresses: the setting, else one generated once and kept in DATA_DIR. */
function storageSecret(env: Env, dataDir: string): string {
  const given = setting(env, 'STORAGE_SECRET');
  if (given !== undefined) {
    if (given.length < 32) throw new ConfigError('STORAGE_SECRET must be at least 32 characters long.');
    return given;
  }
  const file = path.join(dataDir, 'storage-secret');
  const kept = () => {
    const value = readFileSync(file, 'utf8').trim();
    // A short key would make every photo address guessable; never sign with one.
    if (value.length < 32) {
      throw new ConfigError(
        `${file} holds no usable key; delete it to have a new one generated, or set STORAGE_SECRET.`,
      );
    }
    return value;
  };
  try {
    return kept();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      if (error instanceof ConfigError) throw error;
      throw new ConfigError(`Cannot read ${file}: ${(error as Error).message}`);
    }
  }
  const generated = randomBytes(32).toString('base64url');
  // Written whole beside it and linked into place, so no reader ever sees half a key.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    writeFileSync(draft, `${generated}\n`, { mode: 0o600, flag: 'wx' });
    linkSync(draft, file);
  } catch (error) {
    // Another server on the same folder may have written it first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return kept();
    throw new ConfigError(`Cannot write ${file}: ${(error as Error).message}`);
  } finally {
    rmSync(draft, { force: true });
  }
  return generated;
}

const proxyPresets = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TRUST_PROXY: false, a hop count, or the proxies' addresses. The leftmost X-Forwarded-For entry
 * is whatever the client wrote, so the address is always read from the right: past the given
 * number of proxies, or past the listed ones. `true` means the one proxy in front.
 */
function trustedProxies(env: Env): TrustedProxies {
  const raw = setting(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  if (['false', '0', 'no'].includes(lower)) return false;
  if (['true', 'yes'].includes(lower)) return 1;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 1, 1, 100);
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxPrefix = family === 6 ? 128 : 32;
    const known =
      proxyPresets.has(entry) ||
      (family !== 0 &&
        rest.length === 0 &&
        (prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= maxPrefix)));
    if (!known) {
      throw new ConfigError(
        `TRUST_PROXY must be false, a number of proxies in front of the server, or their addresses (e.g. 10.0.0.5,10.1.0.0/16) (got "${raw}").`,
      );
    }
  }
  return entries.join(',');
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (raw !== 'on' && raw !== 'off') throw new ConfigError(`${name} must be on or off (got "${raw}").`);
  return raw === 'on';
}

function limits(env: Env): Limits {
  return {
    otpSendsPerDay: integer(env, 'OTP_SENDS_PER_DAY', 10, 1, 1_000_000),
    otpGuessesPerDay: integer(env, 'OTP_GUESSES_PER_DAY', 20, 1, 1_000_000),
    otpClientAttemptsPerHour: integer(env, 'OTP_CLIENT_ATTEMPTS_PER_HOUR', 60, 1, 1_000_000),
    loginClientFailures: integer(env, 'LOGIN_CLIENT_FAILURES', 20, 1, 1_000_000),
    loginAccountFailures: integer(env, 'LOGIN_ACCOUNT_FAILURES', 10, 1, 1_000_000),
    uploadQuotaBytes: integer(env, 'UPLOAD_QUOTA_BYTES', 64 * 1024 * 1024, 1, 1024 ** 4),
    verifiedMoveKm: positiveNumber(env, 'VERIFIED_MOVE_KM', 0.5),
    hashWorkers: integer(env, 'HASH_WORKERS', 2, 1, 64),
    hashQueue: integer(env, 'HASH_QUEUE', 32, 1, 100_000),
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    uploadTimeoutMs: integer(env, 'UPLOAD_TIMEOUT_SECONDS', 600, 1, 86_400) * 1000,
    connectionsPerClient: integer(env, 'CONNECTIONS_PER_CLIENT', 128, 1, 1_000_000),
    pushTokensPerAccount: integer(env, 'PUSH_TOKENS_PER_ACCOUNT', 10, 1, 10_000),
    requestsPerDay: integer(env, 'REQUESTS_PER_DAY', 20, 1, 1_000_000),
    disputesPerDay: integer(env, 'DISPUTES_PER_DAY', 5, 1, 1_000_000),
    teamMembersMax: integer(env, 'TEAM_MEMBERS_MAX', 50, 1, 100_000),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 14, 1, 3650),
    eventStreamsPerAccount: integer(env, 'EVENT_STREAMS_PER_ACCOUNT', 10, 1, 100_000),
  };
}

/** A file a setting names, as an absolute path; the start stops when it is not there. */
function existingFile(name: string, raw: string): string {
  const file = path.resolve(raw);
  if (!existsSync(file)) throw new ConfigError(`${name} names ${file}, which does not exist.`);
  return file;
}

function fcmSettings(env: Env): FcmSettings | null {
  const raw = setting(env, 'FCM_CREDENTIALS_FILE');
  if (raw === undefined) return null;
  const credentialsFile = existingFile('FCM_CREDENTIALS_FILE', raw);
  try {
    readServiceAccount(credentialsFile);
  } catch (error) {
    throw new ConfigError(`FCM_CREDENTIALS_FILE ${credentialsFile} ${(error as Error).message}.`);
  }
  const base = setting(env, 'FCM_BASE_URL');
  const token = setting(env, 'FCM_TOKEN_URL');
  return {
    credentialsFile,
    baseUrl: base === undefined ? FCM_DEFAULT_BASE_URL : httpUrl('FCM_BASE_URL', base),
    tokenUrl: token === undefined ? null : httpUrl('FCM_TOKEN_URL', token),
  };
}

const APNS_SETTINGS = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

function apnsSettings(env: Env): ApnsSettings | null {
  const given = APNS_SETTINGS.filter((name) => setting(env, name) !== undefined);
  if (given.length === 0) return null;
  const missing = APNS_SETTINGS.filter((name) => !given.includes(name));
  if (missing.length) {
    throw new ConfigError(`APNs needs ${APNS_SETTINGS.join(', ')} together; ${missing.join(', ')} not set.`);
  }
  const keyFile = existingFile('APNS_KEY_FILE', setting(env, 'APNS_KEY_FILE') as string);
  try {
    readTokenKey(keyFile);
  } catch (error) {
    throw new ConfigError(`APNS_KEY_FILE ${keyFile} ${(error as Error).message}.`);
  }
  const base = setting(env, 'APNS_BASE_URL');
  const production = flag(env, 'APNS_PRODUCTION', false);
  return {
    keyFile,
    keyId: setting(env, 'APNS_KEY_ID') as string,
    teamId: setting(env, 'APNS_TEAM_ID') as string,
    topic: setting(env, 'APNS_TOPIC') as string,
    baseUrl:
      base === undefined
        ? production
          ? APNS_PRODUCTION_URL
          : APNS_SANDBOX_URL
        : httpUrl('APNS_BASE_URL', base),
  };
}

/**
 * The server process refuses to serve a shared database while new accounts would get the
 * documented demo password; the embedded database is for trying the app out.
 */
export function refuseDemoPassword(config: Config): void {
  if (config.databaseUrl && config.defaultPassword === DEMO_PASSWORD) {
    throw new ConfigError(
      `DEFAULT_PASSWORD is the documented demo password "${DEMO_PASSWORD}". With DATABASE_URL set, choose your own: DEFAULT_PASSWORD=<at least 8 characters> (the password of the seeded demo accounts).`,
    );
  }
}

/** Why the demo accounts named may not stay as they are on a shared database. */
export function demoAccountsRefusal(accounts: ReadonlyArray<{ role: string; phone: string }>): ConfigError {
  const commands = accounts
    .map(
      (account) => `npm run server:cli -- users set-password --role ${account.role} --phone ${account.phone}`,
    )
    .join('\n  ');
  const phones = accounts.map((account) => account.phone).join(', ');
  const named = accounts.length === 1 ? `account ${phones} still signs` : `accounts ${phones} still sign`;
  return new ConfigError(
    `The demo ${named} in with the documented demo password "${DEMO_PASSWORD}", and DATABASE_URL is set. Give ${accounts.length === 1 ? 'it a password of its own' : 'each a password of its own'} first:\n  ${commands}`,
  );
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(setting(env, 'DATA_DIR') ?? './data');
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new ConfigError(`DATA_DIR ${dataDir} cannot be created: ${(error as Error).message}`);
  }
  const publicRaw = setting(env, 'PUBLIC_URL');
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const publicUrl = httpUrl('PUBLIC_URL', publicRaw ?? `http://${hostInUrl}:${port}`);
  const defaultPassword = env.DEFAULT_PASSWORD ?? DEMO_PASSWORD;
  if (defaultPassword.length < MIN_PASSWORD_LENGTH)
    throw new ConfigError(`DEFAULT_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  const webRaw = setting(env, 'WEB_DIR');
  const webDir = webRaw === undefined ? null : path.resolve(webRaw);
  if (webDir && !existsSync(path.join(webDir, 'index.html'))) {
    throw new ConfigError(
      `WEB_DIR ${webDir} holds no index.html; build the web app first (npm run build:web).`,
    );
  }
  const logLevel = setting(env, 'LOG_LEVEL') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent.`);
  }
  const logFormat = setting(env, 'LOG_FORMAT') ?? 'json';
  if (logFormat !== 'json' && logFormat !== 'pretty') {
    throw new ConfigError('LOG_FORMAT must be json or pretty.');
  }
  const database = databaseUrl(setting(env, 'DATABASE_URL'));
  return {
    storageSecretGiven: setting(env, 'STORAGE_SECRET') !== undefined,
    port,
    host,
    dataDir,
    databaseUrl: database,
    publicUrl,
    defaultPassword,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    maxPhotoBytes: integer(env, 'MAX_PHOTO_BYTES', PHOTO_MAX_BYTES, 1, 1024 * 1024 * 1024),
    storageSecret: storageSecret(env, dataDir),
    webDir,
    visibleRadiusKm: positiveNumber(env, 'VISIBLE_RADIUS_KM', 25),
    demoMarketplace: onOff(env, 'DEMO_MARKETPLACE', true),
    logLevel,
    logFormat,
    workers: workers(env, database !== null),
    photoStore: photoStore(env),
    logOtpCodes: flag(env, 'LOG_OTP_CODES', false),
    trustProxy: trustedProxies(env),
    limits: limits(env),
    database: {
      connectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000, 100, 600_000),
      statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 15_000, 100, 3_600_000),
    },
    push: { fcm: fcmSettings(env), apns: apnsSettings(env) },
  };
}
