// A real server with a marketplace in it, seeded through the app's own API client: the demo
// accounts, customers who opened their accounts with a one-time code, requests (a tenth with a
// photo), and quoted requests near a verified contractor. Seeding is done once per database and
// run; every figure then starts a server of its own on a copy of the seeded state.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  type ApiClient,
  createApiClient,
  type Identifier,
  type NewServiceRequest,
} from '@fenharrow/contract';
import { type RunningServer, startServer } from '../../../e2e/harness/server';
import { type BenchDatabase, createDatabase, databaseUrl, dropDatabase, dropDatabasesNow } from './databases';

/** The city of the demo accounts; the contractor works from its centre. */
export const CITY = { latitude: 12.9716, longitude: 77.5946 };
/** Another city, far outside any contractor's radius. */
const FAR_CITY = { latitude: 19.076, longitude: 72.8777 };

export const SMALL_MARKET = 1_000;
export const LARGE_MARKET = 10_000;
/** Requests of the demo customer, the one whose list is measured. */
export const CUSTOMER_REQUESTS = 50;
/** Quoted requests near the contractor; as many are quoted in another city, out of its reach. */
export const VISIBLE_TO_CONTRACTOR = 200;

const SEED_CONCURRENCY = 32;
const FILLER_CUSTOMERS = 8;
/**
 * Customers who only create requests while creation is measured, each request the next one's: a
 * marketplace's new requests come from many customers, each making a few.
 */
export const CREATING_CUSTOMERS = 1_000;
/** One request in ten carries a photo, as the app's customers tend to add one. */
const PHOTO_EVERY = 10;
/** The smallest JPEG that is still a JPEG: what the store keeps is not what is measured here. */
const TINY_JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

const titles = ['Leaking kitchen tap', 'Repaint two bedrooms', 'Fix ceiling fan', 'Bathroom tiles cracked'];
const areas = ['Indiranagar', 'Koramangala', 'Jayanagar', 'Malleshwaram', 'Whitefield'];
const categories = ['plumbing', 'painting', 'electrical', 'tiling'];
const urgencies = ['low', 'normal', 'high', 'emergency'] as const;

/** Runs `work(0..count-1)` with at most `concurrency` calls in flight. */
export async function inParallel(
  count: number,
  concurrency: number,
  work: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      await work(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, count) }, lane));
}

/** A point up to `km` from `centre`, spread evenly by the index (the same in every run). */
export function near(centre: { latitude: number; longitude: number }, km: number, index: number) {
  const angle = index * 2.399963; // the golden angle
  const distance = km * Math.sqrt(((index * 7919) % 1000) / 1000);
  return {
    latitude: centre.latitude + (distance / 111.2) * Math.cos(angle),
    longitude: centre.longitude + (distance / 108.5) * Math.sin(angle),
  };
}

/** A request as a customer fills in the form; the address leads with the house number. */
export function requestBody(index: number, position = near(CITY, 12, index)): NewServiceRequest {
  return {
    workTitle: `${titles[index % titles.length]} #${index}`,
    description:
      'The problem started last week and is getting worse. Please bring the tools needed; ' +
      'parking is available in front of the building. Call before coming.',
    address: `No. ${(index % 240) + 1}, ${(index % 12) + 1}th Cross, ${areas[index % areas.length]}, Bengaluru`,
    latitude: position.latitude,
    longitude: position.longitude,
    serviceCategory: categories[index % categories.length],
    budgetMin: 1_000 + (index % 10) * 500,
    budgetMax: 6_000 + (index % 10) * 1_000,
    preferredStartDate: '2027-01-15',
    urgency: urgencies[index % urgencies.length],
    callbackWindow: 'Weekdays after 6 pm',
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The sessions of the seeded accounts; they are stored in the database, so every copy knows them. */
export type Accounts = {
  teamToken: string;
  customerToken: string;
  contractorToken: string;
  fillerTokens: string[];
  /** The sessions of the CREATING_CUSTOMERS, with no request of their own yet. */
  creatorTokens: string[];
};

async function oneTimeCode(server: RunningServer, phone: string): Promise<string> {
  const pattern = new RegExp(`One-time code for ${phone}: (\\d{6})`);
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const found = pattern.exec(server.output());
    if (found) return found[1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`No one-time code for ${phone} in the server log`);
}

/** An account opened the way the app opens one: a code sent to the phone, then verified. */
export async function accountByCode(
  server: RunningServer,
  client: ApiClient,
  phone: string,
  role: 'customer' | 'contractor' = 'customer',
): Promise<string> {
  await client.requestOtp(phone, role);
  const code = await oneTimeCode(server, phone);
  return ((await client.verifyOtp(phone, role, code)) as { token: string }).token;
}

const customerByCode = (server: RunningServer, client: ApiClient, phone: string) =>
  accountByCode(server, client, phone);

/** The seeded accounts' password; a server on PostgreSQL refuses the documented demo one. */
export const BENCH_PASSWORD = 'bench-password-1';

async function signIn(client: ApiClient, phone: string, role: 'customer' | 'contractor' | 'special_team') {
  return (await client.loginWithPassword(phone, role, BENCH_PASSWORD, CITY)).token;
}

async function openAccounts(server: RunningServer, client: ApiClient): Promise<Accounts> {
  const [teamToken, customerToken, contractorToken] = await Promise.all([
    signIn(client, '9000000004', 'special_team'),
    signIn(client, '9000000001', 'customer'),
    signIn(client, '9000000003', 'contractor'),
  ]);
  const fillerTokens: string[] = [];
  // A few at a time, as phones would.
  await inParallel(FILLER_CUSTOMERS, 4, async (index) => {
    fillerTokens[index] = await customerByCode(server, client, `81000000${String(index).padStart(2, '0')}`);
  });
  const creatorTokens: string[] = [];
  await inParallel(CREATING_CUSTOMERS, 16, async (index) => {
    creatorTokens[index] = await customerByCode(server, client, `820000${String(index).padStart(4, '0')}`);
  });
  return { teamToken, customerToken, contractorToken, fillerTokens, creatorTokens };
}

/** Adds requests through the API, every tenth with a photo. */
class Seeder {
  count = 0;

  constructor(
    private readonly client: ApiClient,
    private readonly accounts: Accounts,
  ) {}

  async add(token: string, body: NewServiceRequest): Promise<Identifier> {
    const { client } = this;
    const { id } = await client.createServiceRequest(token, body);
    this.count += 1;
    if (this.count % PHOTO_EVERY === 0) {
      const { uploads } = await client.getPhotoUploadUrls(token, id, [{ contentType: 'image/jpeg' }]);
      await client.putToPresignedUrl(uploads[0].uploadUrl, TINY_JPEG, uploads[0].headers);
      await client.confirmRequestPhotos(token, id, [uploads[0].objectKey]);
    }
    return id;
  }

  private filler(index: number): string {
    return this.accounts.fillerTokens[index % this.accounts.fillerTokens.length];
  }

  /** The demo customer's own requests. */
  async customerRequests(count: number): Promise<void> {
    await inParallel(count, SEED_CONCURRENCY, async (index) => {
      await this.add(this.accounts.customerToken, requestBody(100_000 + index));
    });
  }

  /**
   * The demo contractor, verified, at the city centre; `visible` requests near it get a quote after
   * a site visit (so they are "quote_shared"), and as many in another city too, out of its reach.
   */
  async quotedForContractor(visible: number): Promise<void> {
    const { client, accounts } = this;
    const { teamToken, contractorToken } = accounts;
    const me = await client.fetchAuthSession(contractorToken);
    const { contractorId } = await client.saveContractorProfile(contractorToken, {
      userId: me.user.id,
      name: 'Ravi Kumar',
      address: '14, MG Road, Bengaluru',
      phone: '9000000003',
      latitude: CITY.latitude,
      longitude: CITY.longitude,
      workTypes: ['plumbing', 'painting', 'electrical'],
    });
    await client.setContractorVerification(teamToken, contractorId, true);
    await inParallel(visible * 2, SEED_CONCURRENCY, async (index) => {
      const position = index < visible ? near(CITY, 15, index) : near(FAR_CITY, 10, index);
      const id = await this.add(this.filler(index), requestBody(200_000 + index, position));
      await client.updateRequestProgress(id, 'site_visit_completed', teamToken);
      await client.createOrReviseQuote(teamToken, id, {
        amount: 18_500,
        scopeSummary: 'Replace the damaged parts and repaint the wall afterwards.',
        lineItems: [
          { lineKind: 'labor', label: 'Two days of work', amount: 6_000, quantity: 2 },
          { lineKind: 'material', label: 'Paint and primer', amount: 4_500, quantity: 1 },
          { lineKind: 'contractor_cost', label: 'Contractor labour', amount: 12_000, quantity: 1 },
        ],
      });
    });
  }

  /** Requests of the other customers, most in the city and some far away, until `total` are stored. */
  async growTo(total: number): Promise<void> {
    const start = this.count;
    await inParallel(Math.max(0, total - start), SEED_CONCURRENCY, async (offset) => {
      const index = start + offset;
      const position = index % 5 < 2 ? near(FAR_CITY, 15, index) : near(CITY, 20, index);
      await this.add(this.filler(index), requestBody(index, position));
    });
  }
}

/** A stopped server's state: its data folder and, on PostgreSQL, its database. */
export type Snapshot = { dataDir: string; database: string | null; requests: number };

export type Seeded = { accounts: Accounts; small: Snapshot; large: Snapshot };

const seeded = new Map<string, Promise<Seeded>>();
const leftovers = { dirs: [] as string[], databases: [] as string[], serverUrl: null as string | null };

process.once('exit', () => {
  for (const dir of leftovers.dirs) rmSync(dir, { recursive: true, force: true });
  if (leftovers.serverUrl) dropDatabasesNow(leftovers.serverUrl, leftovers.databases);
});

function serverEnv(database: BenchDatabase, snapshot: { dataDir: string; database: string | null }) {
  return {
    DATA_DIR: snapshot.dataDir,
    DEFAULT_PASSWORD: BENCH_PASSWORD,
    // No web build is needed for the API.
    WEB_DIR: '',
    ...(database.serverUrl && snapshot.database
      ? { DATABASE_URL: databaseUrl(database.serverUrl, snapshot.database) }
      : {}),
  };
}

/** A copy of a stopped server's state, kept until the run ends. */
export async function copyOf(database: BenchDatabase, from: Snapshot, requests: number): Promise<Snapshot> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-bench-snapshot-'));
  leftovers.dirs.push(dataDir);
  cpSync(from.dataDir, dataDir, { recursive: true });
  let copy: string | null = null;
  if (database.serverUrl && from.database) {
    copy = await createDatabase(database.serverUrl, from.database);
    leftovers.databases.push(copy);
  }
  return { dataDir, database: copy, requests };
}

async function seed(database: BenchDatabase): Promise<Seeded> {
  const started = performance.now();
  const work: Snapshot = {
    dataDir: mkdtempSync(path.join(tmpdir(), 'fenharrow-bench-seed-')),
    database: null,
    requests: 0,
  };
  leftovers.dirs.push(work.dataDir);
  if (database.serverUrl) {
    leftovers.serverUrl = database.serverUrl;
    work.database = await createDatabase(database.serverUrl);
    leftovers.databases.push(work.database);
  }
  let server = await startServer(serverEnv(database, work));
  let client = createApiClient(server.url);
  let accounts: Accounts;
  let seeder: Seeder;
  try {
    accounts = await openAccounts(server, client);
    seeder = new Seeder(client, accounts);
    await seeder.quotedForContractor(VISIBLE_TO_CONTRACTOR);
    await seeder.customerRequests(CUSTOMER_REQUESTS);
    await seeder.growTo(SMALL_MARKET);
  } finally {
    // A clean stop, so that the embedded database is complete on disk before it is copied.
    await server.stop();
  }
  const small = await copyOf(database, work, seeder.count);
  server = await startServer(serverEnv(database, work));
  client = createApiClient(server.url);
  try {
    seeder = Object.assign(new Seeder(client, accounts), { count: seeder.count });
    await seeder.growTo(LARGE_MARKET);
  } finally {
    await server.stop();
  }
  const large = await copyOf(database, work, seeder.count);
  rmSync(work.dataDir, { recursive: true, force: true });
  if (database.serverUrl && work.database) await dropDatabase(database.serverUrl, work.database);
  console.log(
    `${database.label}: ${large.requests} requests seeded through the API in ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s (kept for the other figures of this run)`,
  );
  return { accounts, small, large };
}

export type Marketplace = Accounts & {
  server: RunningServer;
  /** The PostgreSQL database the server runs on; null on PGlite. */
  databaseUrl: string | null;
  client: ApiClient;
  requests: number;
  stop: () => Promise<void>;
};

/** The marketplace seeded through the API on this database: the first call seeds it, the rest of the run reuses it. */
export function seededMarketplace(database: BenchDatabase): Promise<Seeded> {
  let pending = seeded.get(database.label);
  if (!pending) {
    pending = seed(database);
    seeded.set(database.label, pending);
  }
  return pending;
}

/**
 * A server of its own on a fresh copy of the seeded marketplace: the small one (1,000 requests) or
 * the large one (10,000). The first call on a database seeds it; the rest of the run reuses that.
 */
export async function openMarketplace(
  database: BenchDatabase,
  size: 'small' | 'large',
  env: Record<string, string> = {},
): Promise<Marketplace> {
  const state = await seededMarketplace(database);
  const snapshot = await copyOf(database, state[size], state[size].requests);
  return serveSnapshot(database, snapshot, state.accounts, env);
}

/** A server on a snapshot of the seeded accounts' marketplace, which it removes when it stops. */
export async function serveSnapshot(
  database: BenchDatabase,
  snapshot: Snapshot,
  accounts: Accounts,
  env: Record<string, string> = {},
): Promise<Marketplace> {
  const server = await startServer({ ...serverEnv(database, snapshot), ...env });
  // With several workers the first answers before the others listen; the load waits for all.
  const deadline = Date.now() + 60_000;
  while (!server.output().includes('FenHarrow is running at')) {
    if (Date.now() > deadline) throw new Error(`The server did not finish starting:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    ...accounts,
    server,
    databaseUrl:
      database.serverUrl && snapshot.database ? databaseUrl(database.serverUrl, snapshot.database) : null,
    client: createApiClient(server.url),
    requests: snapshot.requests,
    stop: async () => {
      await server.stop();
      rmSync(snapshot.dataDir, { recursive: true, force: true });
      if (database.serverUrl && snapshot.database) await dropDatabase(database.serverUrl, snapshot.database);
    },
  };
}
