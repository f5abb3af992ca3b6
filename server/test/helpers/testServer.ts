// A real server on a free port for each test group: PGlite in a fresh temporary DATA_DIR, or,
// when DATABASE_URL is set, a fresh database of its own on that PostgreSQL server (test files
// run in parallel, so none shares a database).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { type ApiClient, type AuthSession, createApiClient, type RoleId } from '@fenharrow/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { AppOptions } from '../../src/app';
import { hashPassword } from '../../src/auth/passwords';
import { type Config, loadConfig } from '../../src/config';
import type { Db } from '../../src/db/database';
import type { Repositories } from '../../src/repositories';
import type { UserRow } from '../../src/repositories/users';
import { startServer } from '../../src/server';
import { checkAnswers } from './answerCheck';

export type DatabaseKind = 'pglite' | 'postgresql';

/** PGlite always; PostgreSQL too when DATABASE_URL names a server. */
export const databaseKinds: DatabaseKind[] = process.env.DATABASE_URL ? ['pglite', 'postgresql'] : ['pglite'];

export const TEST_PASSWORD = 'test-password-1';

export interface TestServer {
  kind: DatabaseKind;
  url: string;
  api: ApiClient;
  app: FastifyInstance;
  db: Db;
  repos: Repositories;
  config: Config;
  dataDir: string;
  /** Every log line written so far. */
  logs: () => string;
  /** Creates an account straight in the database (with TEST_PASSWORD unless given). */
  createUser: (role: RoleId, phone: string, password?: string) => Promise<UserRow>;
  /** Creates an account and signs it in through the API. */
  signUp: (role: RoleId, phone: string) => Promise<AuthSession>;
  close: () => Promise<void>;
}

/** A fresh database on the PostgreSQL server of DATABASE_URL, dropped again by the answer. */
export async function createScratchDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.DATABASE_URL;
  if (!base) throw new Error('DATABASE_URL is not set');
  const name = `fh_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export async function startTestServer(
  kind: DatabaseKind,
  env: Record<string, string> = {},
  options: Omit<AppOptions, 'logStream' | 'database'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-test-'));
  const scratch = kind === 'postgresql' ? await createScratchDatabase() : null;
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'info',
    // The tests read the codes from the log; the default keeps them out of it.
    LOG_OTP_CODES: 'true',
    // Every test drives many accounts from one address; the tests of the limits set their own.
    OTP_CLIENT_ATTEMPTS_PER_HOUR: '1000000',
    OTP_SENDS_PER_DAY: '1000000',
    LOGIN_CLIENT_FAILURES: '1000000',
    REQUESTS_PER_DAY: '1000000',
    DISPUTES_PER_DAY: '1000000',
    CONNECTIONS_PER_CLIENT: '100000',
    HASH_QUEUE: '100000',
    ...(scratch ? { DATABASE_URL: scratch.url } : {}),
    ...env,
  });
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const server = await startServer(config, {
    ...options,
    logStream,
    prepare: async (app) => checkAnswers(app),
  });
  const { app } = server;

  const createUser = async (role: RoleId, phone: string, password = TEST_PASSWORD) => {
    const user = await app.repos.users.create({ role, phone, passwordHash: await hashPassword(password) });
    if (!user) throw new Error(`${role} ${phone} exists already`);
    return user;
  };
  const api = createApiClient(server.url);

  return {
    kind,
    url: server.url,
    api,
    app,
    db: app.database.db,
    repos: app.repos,
    config,
    dataDir,
    logs: () => log,
    createUser,
    signUp: async (role, phone) => {
      await createUser(role, phone);
      return api.loginWithPassword(phone, role, TEST_PASSWORD, { latitude: 12.97, longitude: 77.59 });
    },
    close: async () => {
      await server.close();
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A raw call for what the app's client cannot send (wrong types, broken JSON, odd methods). */
export async function rawCall(
  url: string,
  method: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; text: string; contentType: string }> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, json, text, contentType: response.headers.get('content-type') ?? '' };
}
