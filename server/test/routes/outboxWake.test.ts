// The outbox sender is woken after a change only when the change queued a notification: a new
// request nobody can be told of, or a refused change, leaves it asleep.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import { answerOf } from '../helpers/capture';
import { sampleRequest } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { signIn } from '../marketplace/fixtures';

/** onResponse runs just after the answer is out: give it a moment. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

for (const kind of databaseKinds) {
  describe(`waking the outbox on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let team: AuthSession;
    let kicks = 0;

    before(async () => {
      server = await startTestServer(kind);
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
      // Bound to its object because it is called on its own below. It has to be taken before the
      // replacement, or the wrapper would end up calling itself.
      const kick = server.app.outbox.kick.bind(server.app.outbox);
      // The real kick still runs after the count goes up, so the outbox keeps working as usual.
      server.app.outbox.kick = () => {
        kicks += 1;
        kick();
      };
    });
    after(() => server.close());

    // Gives the kicks one change caused, as a difference, so kicks from earlier steps do not
    // matter. Waiting for the outbox to be idle keeps earlier work out of the count, and settling
    // afterwards lets a kick made after the answer still be counted.
    const kicksDuring = async (change: () => Promise<unknown>) => {
      await server.app.outbox.idle();
      const before = kicks;
      await change();
      await settle();
      return kicks - before;
    };

    test('only changes that queued a notification wake it', async () => {
      const create = () => server.api.createServiceRequest(customer.token, sampleRequest);
      assert.equal(await kicksDuring(create), 0, 'a new request while no one of the team has a device');
      const refused = () =>
        answerOf(() => server.api.createServiceRequest(customer.token, { ...sampleRequest, workTitle: ' ' }));
      assert.equal(await kicksDuring(refused), 0, 'a refused request');

      await server.api.registerPushToken(team.token, {
        token: 'team-device-abcdefghijklmnopqrstuvwxyz',
        platform: 'android',
      });
      assert.equal(await kicksDuring(create), 1, 'a new request the team is told of');

      // The team has a device by now, so this creation kicks as well. Settling here lets that kick
      // land before the next starting count is taken; otherwise it could be counted against the
      // status change, which must give 0.
      const { id } = await create();
      await settle();
      assert.equal(
        await kicksDuring(() => server.api.updateRequestProgress(id, 'site_visit_scheduled', team.token)),
        0,
        'a status change for a customer without a device',
      );
      await server.api.registerPushToken(customer.token, {
        token: 'customer-device-abcdefghijklmnopqrstuvw',
        platform: 'ios',
      });
      assert.equal(
        await kicksDuring(() => server.api.completeSiteVisit(team.token, id)),
        1,
        'the site visit the customer is told of',
      );
    });
  });
}
