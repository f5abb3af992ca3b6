import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, RoleId } from '@fenharrow/contract';
import { demoAccounts } from '../src/auth/accounts';
import { runCli } from '../src/cli';
import { prepareFirstStart } from '../src/firstStart';
import { demoRequests } from '../src/marketplace/demoMarketplace';
import { databaseKinds, startTestServer, type TestServer } from './helpers/testServer';

/** The status each demo request is left in, by title. */
const expectedStatuses: Record<string, string> = {
  'Fix a leaking kitchen tap': 'site_visit_scheduled',
  'Repaint the living room': 'quote_shared',
  'Retile the bathroom floor': 'contractor_found',
  'Repair the compound wall': 'completed',
};

/** Every table the demo writes to: a second run must leave each count as it is. */
const countedTables = [
  'users',
  'shops',
  'material_rates',
  'contractor_profiles',
  'service_requests',
  'request_status_history',
  'quotes',
  'quote_lines',
  'contractor_bids',
  'notification_outbox',
] as const;

for (const kind of databaseKinds) {
  describe(`the demo marketplace on ${kind}`, () => {
    let server: TestServer;
    let printed: string[];
    const cli = async (line: string) => {
      printed = [];
      await runCli(line.split(' '), server.config, server.app.database, (text) => printed.push(text));
      return printed;
    };
    const signIn = (role: RoleId): Promise<AuthSession> => {
      const account = demoAccounts.find((entry) => entry.role === role);
      assert.ok(account);
      return server.api.loginWithPassword(account.phone, role, server.config.defaultPassword);
    };
    const counts = async () => {
      const entries = await Promise.all(
        countedTables.map(async (table) => {
          const row = await server.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<string>().as('n'))
            .executeTakeFirstOrThrow();
          return [table, Number(row.n)] as const;
        }),
      );
      return Object.fromEntries(entries);
    };

    before(async () => {
      // A shared database takes no seed with the documented demo password.
      server = await startTestServer(
        kind,
        kind === 'postgresql' ? { DEFAULT_PASSWORD: 'shared-seed-password-1' } : {},
      );
    });
    after(() => server.close());

    test('the first start makes it on the embedded database only; seed --demo on any', async () => {
      const first = await prepareFirstStart(server.repos, server.config);
      assert.equal(first.accounts.length, 4);
      if (kind === 'pglite') {
        assert.deepEqual(first.marketplace, {
          shopCreated: true,
          contractorCreated: true,
          requestsCreated: demoRequests.map((demo) => demo.workTitle),
        });
        assert.deepEqual(await cli('seed --demo'), [
          'The demo accounts exist already.',
          'The demo marketplace exists already.',
        ]);
      } else {
        // DATABASE_URL: a shared database gets the accounts, never demo requests unasked.
        assert.equal(first.marketplace, null);
        assert.equal((await counts()).service_requests, 0);
        assert.deepEqual(await cli('seed --demo'), [
          'The demo accounts exist already.',
          'Demo marketplace: created the demo shop with its rates, the verified demo contractor and 4 demo requests.',
        ]);
      }
      // Any later start leaves everything alone.
      assert.deepEqual(await prepareFirstStart(server.repos, server.config), {
        accounts: [],
        marketplace: null,
      });
    });

    test('each role finds a working marketplace', async () => {
      const customer = await signIn('customer');
      const mine = (await server.api.getMyRequests(customer.token)).requests;
      assert.deepEqual(
        Object.fromEntries(mine.map((request) => [request.work_title, request.current_status])),
        expectedStatuses,
      );
      const byTitle = (title: string) => {
        const found = mine.find((request) => request.work_title === title);
        assert.ok(found, title);
        return found;
      };
      const quoted = await server.api.getMyRequestDetail(
        customer.token,
        byTitle('Repaint the living room').id,
      );
      assert.ok(quoted.activeQuote, 'the quoted request shows its quote');
      assert.deepEqual(
        quoted.statusHistory.map((entry) => entry.status),
        ['submitted', 'site_visit_scheduled', 'site_visit_completed', 'quote_shared'],
      );
      const completed = await server.api.getMyRequestDetail(
        customer.token,
        byTitle('Repair the compound wall').id,
      );
      assert.deepEqual(
        completed.statusHistory.map((entry) => entry.status),
        [
          'submitted',
          'site_visit_scheduled',
          'site_visit_completed',
          'quote_shared',
          'contractor_found',
          'work_assigned',
          'work_started',
          'completed',
        ],
      );

      const owner = await signIn('shop_owner');
      const { shop } = await server.api.getMyShopProfile(owner.token);
      assert.equal(shop?.verified, true);
      assert.equal(shop?.materials?.length, 6);

      const contractor = await signIn('contractor');
      const profile = (await server.api.getContractorProfile(contractor.token)).profile;
      assert.equal(profile?.verified, true);
      const jobs = (await server.api.getContractorVisibleRequests(contractor.token)).requests;
      assert.deepEqual(
        jobs
          .map((job) => [job.work_title, job.current_status, job.assigned_to_me, job.my_bid?.amount ?? null])
          .sort(),
        [
          ['Repaint the living room', 'quote_shared', false, 9000],
          ['Repair the compound wall', 'completed', true, 9000],
          ['Retile the bathroom floor', 'contractor_found', true, 9000],
        ],
      );
      // The contractor sees the area, never the street.
      for (const job of jobs) assert.doesNotMatch(job.area ?? '', /Road/);

      const team = await signIn('special_team');
      const all = (await server.api.getSpecialTeamRequests(team.token)).requests;
      assert.equal(all.length, 4);
      const queue = (await server.api.getSpecialTeamQuotationQueue(team.token)).requests;
      assert.deepEqual(
        queue.map((request) => request.work_title),
        ['Repaint the living room'],
      );
      const detail = await server.api.getSpecialTeamRequestDetail(
        team.token,
        byTitle('Repaint the living room').id,
      );
      assert.equal(detail.contractorBids?.length, 1);
      const materials = await server.api.getRequestQuotationMaterials(
        team.token,
        byTitle('Repaint the living room').id,
      );
      assert.ok(materials.coordinatedMaterials.length > 0, 'the quote was priced from the demo shop');
    });

    test('a second seed adds nothing, and keeps what the users made', async () => {
      const customer = await signIn('customer');
      await server.api.createServiceRequest(customer.token, {
        workTitle: 'My own request',
        description: 'Made after the demo',
        address: '1 Test Street, Bengaluru',
        latitude: 12.97,
        longitude: 77.59,
      });
      const before = await counts();
      assert.deepEqual(await cli('seed --demo'), [
        'The demo accounts exist already.',
        'The demo marketplace exists already.',
      ]);
      assert.deepEqual(await counts(), before);
      assert.equal((await server.api.getMyRequests(customer.token)).requests.length, 5);
    });

    test('seed takes no other switch', async () => {
      await assert.rejects(cli('seed --demo=yes'), /--demo/);
      await assert.rejects(cli('seed --everything'), /everything/);
    });
  });
}
