// The shop owner's area: the shop profile, the price list as a whole, the team's shop list;
// with the access table and random bad input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, MaterialRateInput, RoleId } from '@fenharrow/contract';
import { failure } from '../helpers/apiErrors';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';
import { assertRefusals, assertRoleOnly } from '../marketplace/access';
import { CITY, kmEastOf, signIn } from '../marketplace/fixtures';
import { assertNoServerFaults } from '../marketplace/fuzz';

type StoredRate = MaterialRateInput & { id: string; updated_at: string };

for (const kind of databaseKinds) {
  describe(`shops on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;

    before(async () => {
      server = await startTestServer(kind);
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());

    async function ownerWithShop(at = CITY, shopName = 'Sri Balaji Traders') {
      const owner = await signIn(server, 'shop_owner', at);
      const { shop } = await server.api.saveShopProfile(owner.token, {
        shopName,
        ownerName: 'Balaji',
        address: 'Market Road, Bengaluru',
        phone: '1111111111',
        ...at,
      });
      return { owner, shopId: String(shop.id) };
    }

    const save = async (owner: AuthSession, shopId: string, materials: MaterialRateInput[]) =>
      (await server.api.saveMaterialRates(owner.token, shopId, materials))
        .materials as unknown as StoredRate[];

    test('the profile: created on the first save, updated later, with the account phone', async () => {
      const owner = await signIn(server, 'shop_owner');
      assert.deepEqual(await server.api.getMyShopProfile(owner.token), { shop: null });
      const body = {
        shopName: ' Shop ',
        ownerName: 'Owner',
        address: 'Road 1',
        phone: '1234567890',
        ...CITY,
      };
      const { shop } = await server.api.saveShopProfile(owner.token, body);
      assert.deepEqual(
        [shop.shop_name, shop.owner_name, shop.phone, shop.verified, shop.materials],
        ['Shop', 'Owner', owner.user.phone, false, []],
      );
      const { shop: again } = await server.api.saveShopProfile(owner.token, { ...body, address: 'Road 2' });
      assert.deepEqual([again.id, again.address], [shop.id, 'Road 2']);
      await assertRefusals(
        (['shopName', 'ownerName', 'address'] as const).map((member) => ({
          name: `blank ${member}`,
          status: 400,
          call: () => server.api.saveShopProfile(owner.token, { ...body, [member]: '  ' }),
        })),
      );
    });

    test('rates replace the whole list, in the order sent, and keep when each last changed', async () => {
      const { owner, shopId } = await ownerWithShop();
      const first = await save(owner, shopId, [
        { name: 'Cement', price: 420, unit: 'bag', available: true },
        { name: 'Baalu', price: 3000, unit: 'tractor', available: true },
        { name: 'Steel rod', price: 55.5, unit: 'kg', available: false },
      ]);
      await new Promise((resolve) => setTimeout(resolve, 20));
      const second = await save(owner, shopId, [
        { name: 'Baalu', price: 3000, unit: 'tractor', available: true },
        { name: 'Cement', price: 430, unit: 'bag', available: true },
        { name: 'Gitti', price: 0, unit: 'tractor', available: true },
      ]);
      assert.deepEqual(
        second.map((rate) => [rate.name, rate.price, rate.unit, rate.available]),
        [
          ['Baalu', 3000, 'tractor', true],
          ['Cement', 430, 'bag', true],
          ['Gitti', 0, 'tractor', true],
        ],
      );
      const byName = (rates: StoredRate[], name: string) => rates.find((rate) => rate.name === name)!;
      assert.equal(byName(second, 'Baalu').updated_at, byName(first, 'Baalu').updated_at, 'unchanged');
      assert.equal(byName(second, 'Baalu').id, byName(first, 'Baalu').id);
      assert.ok(byName(second, 'Cement').updated_at > byName(first, 'Cement').updated_at, 'changed');
      const { shop } = await server.api.getMyShopProfile(owner.token);
      assert.deepEqual(
        shop?.materials?.map((rate) => rate.name),
        ['Baalu', 'Cement', 'Gitti'],
      );
      assert.deepEqual(await save(owner, shopId, []), []);
    });

    test('lists saved at the same time never mix', async () => {
      const { owner, shopId } = await ownerWithShop();
      const lists = [1, 2, 3].map((n) =>
        ['Cement', 'Baalu', `Extra ${n}`].map((name) => ({ name, price: n, unit: 'bag', available: true })),
      );
      await Promise.all(lists.map((list) => save(owner, shopId, list)));
      const { shop } = await server.api.getMyShopProfile(owner.token);
      const stored = shop?.materials?.map((rate) => ({
        name: rate.name,
        price: rate.price,
        unit: rate.unit,
        available: rate.available,
      }));
      assert.ok(
        lists.some((list) => JSON.stringify(list) === JSON.stringify(stored)),
        JSON.stringify(stored),
      );
    });

    test('bad rates are refused and the list stays as it was', async () => {
      const { owner, shopId } = await ownerWithShop();
      const good: MaterialRateInput = { name: 'Cement', price: 400, unit: 'bag', available: true };
      await save(owner, shopId, [good]);
      const named: Array<[string, MaterialRateInput[], string]> = [
        ['no number', [good, { ...good, name: 'Morang', price: Number.NaN }], 'Enter a price for Morang.'],
        [
          'no price at all',
          [good, { ...good, name: ' Morang ', price: undefined as unknown as number }],
          'Enter a price for Morang.',
        ],
        ['a negative price', [{ ...good, price: -1 }], 'The price of Cement must be 0 or more.'],
        [
          'the same name again, with blanks around it',
          [good, { ...good, name: ' Cement ', price: 410 }],
          'Cement is listed twice. Keep one row per material, then save again.',
        ],
        [
          'the same name again, in other letters',
          [{ ...good, name: 'Steel rod' }, good, { ...good, name: 'STEEL ROD' }],
          'STEEL ROD is listed twice. Keep one row per material, then save again.',
        ],
      ];
      for (const [name, materials, message] of named) {
        assert.equal(
          await failure(server.api.saveMaterialRates(owner.token, shopId, materials)),
          message,
          name,
        );
      }
      const infinite = await rawCall(
        `${server.url}/api/shops/${shopId}/materials`,
        'PUT',
        '{"materials":[{"name":"Morang","price":1e999,"unit":"tractor","available":true}]}',
        { authorization: `Bearer ${owner.token}` },
      );
      assert.equal(infinite.status, 400);
      const cases: Array<[string, MaterialRateInput[]]> = [
        ['101 rows', Array(101).fill(good)],
        ['blank name', [{ ...good, name: '  ' }]],
        ['a name of 81 characters', [{ ...good, name: 'x'.repeat(81) }]],
        ['negative price', [{ ...good, price: -1 }]],
        ['blank unit', [{ ...good, unit: ' ' }]],
        ['availability as text', [{ ...good, available: 'yes' as unknown as boolean }]],
      ];
      await assertRefusals(
        cases.map(([name, materials]) => ({
          name,
          status: 400,
          call: () => server.api.saveMaterialRates(owner.token, shopId, materials),
        })),
      );
      const { shop } = await server.api.getMyShopProfile(owner.token);
      assert.deepEqual(
        shop?.materials?.map((rate) => [rate.name, rate.price]),
        [['Cement', 400]],
      );
      await save(
        owner,
        shopId,
        Array.from({ length: 100 }, (_, index) => ({
          ...good,
          name: `${'y'.repeat(77)}${String(index).padStart(3, '0')}`,
        })),
      );
    });

    test("another owner's shop, or none at all, is not found", async () => {
      const { owner, shopId } = await ownerWithShop();
      const { owner: other, shopId: otherShop } = await ownerWithShop(CITY, 'Other Shop');
      const noShop = await signIn(server, 'shop_owner');
      const rate = { name: 'Cement', price: 1, unit: 'bag', available: true };
      await save(other, otherShop, [{ ...rate, price: 999 }]);
      await assertRefusals([
        {
          name: "another owner's shop",
          status: 404,
          call: () => server.api.saveMaterialRates(owner.token, otherShop, [rate]),
        },
        {
          name: 'no shop of their own',
          status: 404,
          call: () => server.api.saveMaterialRates(noShop.token, shopId, [rate]),
        },
        {
          name: 'not an id',
          status: 404,
          call: () => server.api.saveMaterialRates(owner.token, 'my-shop', [rate]),
        },
      ]);
      const { shop } = await server.api.getMyShopProfile(other.token);
      assert.equal(shop?.materials?.[0].price, 999);
    });

    test('the team lists shops nearest first', async () => {
      const origin = kmEastOf(CITY, 700);
      await ownerWithShop(kmEastOf(origin, 7), 'Seven km');
      await ownerWithShop(kmEastOf(origin, 2), 'Two km');
      const { shops } = await server.api.getNearbyShops(origin, team.token);
      assert.deepEqual(
        shops.slice(0, 2).map((shop) => [shop.shop_name, shop.verified]),
        [
          ['Two km', false],
          ['Seven km', false],
        ],
      );
      assert.equal(typeof shops[0].phone, 'string');
    });

    describe('access and bad input', () => {
      const sessions = new Map<RoleId, AuthSession>();
      let owner: AuthSession;
      let shopId: string;

      before(async () => {
        for (const role of ['customer', 'shop_owner', 'contractor', 'special_team'] as const) {
          sessions.set(role, await signIn(server, role));
        }
        ({ owner, shopId } = await ownerWithShop());
      });

      test('shop endpoints are for shop owners, the shop list for the operations team', async () => {
        await assertRoleOnly(
          server.api,
          'shop_owner',
          [
            { name: 'getMyShopProfile', call: (api, token) => api.getMyShopProfile(token) },
            {
              name: 'saveShopProfile',
              call: (api, token) =>
                api.saveShopProfile(token, {
                  shopName: 'S',
                  ownerName: 'O',
                  address: 'A',
                  phone: '1',
                  ...CITY,
                }),
            },
            {
              name: 'saveMaterialRates',
              call: (api, token) =>
                api.saveMaterialRates(token, shopId, [
                  { name: 'Cement', price: 1, unit: 'bag', available: true },
                ]),
            },
          ],
          sessions,
        );
        await assertRoleOnly(
          server.api,
          'special_team',
          [{ name: 'getNearbyShops', call: (api, token) => api.getNearbyShops(CITY, token) }],
          sessions,
        );
      });

      test('random bodies, identifiers and query strings never cause a server fault', async () => {
        await assertNoServerFaults(server.url, [
          { method: 'GET', path: '/api/shops/my', token: owner.token },
          {
            method: 'POST',
            path: '/api/shops/profile',
            token: owner.token,
            sample: { shopName: 'S', ownerName: 'O', address: 'A', latitude: 1, longitude: 2 },
          },
          {
            method: 'PUT',
            path: `/api/shops/${shopId}/materials`,
            token: owner.token,
            sample: { materials: [{ name: 'Cement', price: 1, unit: 'bag', available: true }] },
          },
          { method: 'PUT', path: '/api/shops/{id}/materials', token: owner.token, sample: { materials: [] } },
          { method: 'GET', path: '/api/shops/nearby', token: team.token },
        ]);
      });
    });
  });
}
