/*
 * Drives the customer's side of service requests over the API of a running server, once for each
 * kind of database: creating and listing, photos, ratings and disputes, nearby search and push
 * tokens. Most steps go through the API client, while the stored rows are read straight from the
 * database where the answers do not show them. The tests of one kind share a server and a
 * signed-up customer, so requests pile up from test to test. The first test counts on that
 * customer having no requests yet and has to stay first; later ones look only at the newest
 * entries, at one request's id, or sign up an account of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, NewServiceRequest } from '@fenharrow/contract';
import { failure } from '../helpers/apiErrors';
import { answerOf } from '../helpers/capture';
import { photoBytes, sampleRequest, setStatus, uploadPhotos } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';

for (const kind of databaseKinds) {
  describe(`customer requests on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    before(async () => {
      server = await startTestServer(kind);
      customer = await server.signUp('customer', '9200000001');
    });
    after(() => server.close());

    test('a request is created, listed and shown with its photos and history', async () => {
      // The blanks are there on purpose: the title and category must come back trimmed, and a
      // callback window of blanks only must be stored as null, as the checks below show.
      const { id } = await server.api.createServiceRequest(customer.token, {
        ...sampleRequest,
        workTitle: '  Fix leaking kitchen tap  ',
        serviceCategory: ' Plumbing ',
        callbackWindow: '   ',
      });
      // Two photos of different lengths, so that a mix-up in their order would show when the bytes
      // are compared.
      const photos = [photoBytes(3000, 1), photoBytes(5000, 2)];
      const uploads = await uploadPhotos(server.api, customer.token, String(id), photos);

      const { requests } = await server.api.getMyRequests(customer.token);
      // Exactly one holds only because no earlier test has created a request for this customer.
      assert.equal(requests.length, 1);
      const listed = requests[0];
      assert.deepEqual(
        {
          id: listed.id,
          work_title: listed.work_title,
          description: listed.description,
          address: listed.address,
          current_status: listed.current_status,
          contractor_name: listed.contractor_name,
        },
        {
          id,
          work_title: 'Fix leaking kitchen tap',
          description: sampleRequest.description,
          address: sampleRequest.address,
          current_status: 'submitted',
          contractor_name: null,
        },
      );
      assert.ok(listed.created_at && !Number.isNaN(Date.parse(listed.created_at)));

      const detail = await server.api.getMyRequestDetail(customer.token, id);
      assert.equal(detail.request.work_title, 'Fix leaking kitchen tap');
      assert.ok(detail.request.updated_at);
      // The photos must come in the order they were uploaded, which is also what makes the first
      // one the cover.
      assert.deepEqual(
        detail.photos.map((photo) => photo.photo_url),
        uploads.map((slot) => slot.objectKey),
      );
      assert.deepEqual(
        detail.statusHistory.map((entry) => entry.status),
        ['submitted'],
      );
      assert.equal(detail.quoteBreakdownVisible, false);
      assert.equal(detail.activeQuote, null);
      // These columns are read from the table itself, to see what was really stored after
      // trimming.
      const stored = await server.db
        .selectFrom('service_requests')
        .select(['service_category', 'callback_window', 'urgency', 'budget_min'])
        .where('id', '=', String(id))
        .executeTakeFirstOrThrow();
      assert.deepEqual(stored, {
        service_category: 'Plumbing',
        callback_window: null,
        urgency: 'high',
        budget_min: 500,
      });

      // The cover is the first photo; view addresses give back the very bytes sent.
      assert.ok(listed.cover_photo_view_url);
      // Fetched without an authorization header: the view address has to work by itself, as an
      // image in a page would load it.
      const cover = await fetch(listed.cover_photo_view_url);
      assert.equal(cover.status, 200);
      assert.equal(cover.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(new Uint8Array(await cover.arrayBuffer()), photos[0]);
      const second = await fetch(detail.photos[1].view_url!);
      assert.deepEqual(new Uint8Array(await second.arrayBuffer()), photos[1]);
    });

    test('newest request first, history oldest first', async () => {
      const first = await server.api.createServiceRequest(customer.token, {
        ...sampleRequest,
        workTitle: 'Older',
      });
      const second = await server.api.createServiceRequest(customer.token, {
        ...sampleRequest,
        workTitle: 'Newer',
      });
      const { requests } = await server.api.getMyRequests(customer.token);
      // Only the first two are compared, because the list also holds the request of the test
      // before.
      assert.deepEqual(
        requests.slice(0, 2).map((request) => request.id),
        [second.id, first.id],
      );
      // Each change of status adds one entry to the history, after the 'submitted' written when
      // the request was created.
      await setStatus(server, String(first.id), 'special_team_assigned');
      await setStatus(server, String(first.id), 'site_visit_scheduled');
      const detail = await server.api.getMyRequestDetail(customer.token, first.id);
      assert.deepEqual(
        detail.statusHistory.map((entry) => entry.status),
        ['submitted', 'special_team_assigned', 'site_visit_scheduled'],
      );
      // The timeline runs the other way round from statusHistory: the same three statuses, newest
      // first.
      const timeline = (await server.api.getCustomerRequestTimeline(customer.token, first.id)) as {
        entries: Array<{ title: string }>;
      };
      assert.deepEqual(
        timeline.entries.map((entry) => entry.title),
        ['site_visit_scheduled', 'special_team_assigned', 'submitted'],
      );
    });

    test('create refuses what a request cannot be', async () => {
      // Each case is a name, the members to change and the exact message expected. The values are
      // typed unknown so that wrong types can be sent. JSON.stringify drops an undefined member
      // and writes NaN and Infinity as null. The long texts are one character over their limits.
      // The title accepted after the loop is 122 characters with its blanks and 120 without, so
      // the length is measured after trimming.
      const cases: Array<[string, Partial<Record<keyof NewServiceRequest, unknown>>, string]> = [
        ['blank title', { workTitle: '   ' }, 'Work title must not be blank.'],
        ['blank description', { description: '\n\t' }, 'Description must not be blank.'],
        ['blank address', { address: ' ' }, 'Address must not be blank.'],
        ['long title', { workTitle: 'x'.repeat(121) }, 'Work title must be at most 120 characters long.'],
        [
          'long description',
          { description: 'x'.repeat(4001) },
          'Description must be at most 4000 characters long.',
        ],
        ['long address', { address: 'x'.repeat(301) }, 'Address must be at most 300 characters long.'],
        ['unknown urgency', { urgency: 'soon' }, 'Urgency must be one of: low, normal, high, emergency.'],
        ['budget not a number', { budgetMin: Number.NaN }, 'Budget min must be a number.'],
        ['infinite latitude', { latitude: Number.POSITIVE_INFINITY }, 'Latitude must be a number.'],
        ['missing title', { workTitle: undefined }, 'Work title is required.'],
        ['title not text', { workTitle: 42 }, 'Work title must be text.'],
      ];
      for (const [name, change, message] of cases) {
        // Everything but the changed member comes from the good sample, so the refusal can only be
        // about that member.
        const body = { ...sampleRequest, ...change } as NewServiceRequest;
        const answer = await answerOf(() => server.api.createServiceRequest(customer.token, body));
        // The whole body is compared, so a refusal may carry nothing besides its message.
        assert.deepEqual([answer.status, answer.body], [400, { message }], name);
      }
      // A title of exactly 120 characters (blanks around it aside) is fine.
      await server.api.createServiceRequest(customer.token, {
        ...sampleRequest,
        workTitle: ` ${'x'.repeat(120)} `,
      });
    });

    test('create answers the new request only, and refuses a bad session or role before a bad body', async () => {
      // Uses fetch directly, so that a body that is not JSON and a call without a token can be
      // sent. The answer is read as JSON in every case, which means refusals must be JSON as well.
      const post = async (token: string | null, body: string) => {
        const response = await fetch(`${server.url}/api/requests`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body,
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      };
      const good = JSON.stringify(sampleRequest);
      const created = await post(customer.token, good);
      assert.equal(created.status, 201);
      // Compares the member names as an ordered list: one more member, one less or another order
      // fails.
      assert.deepEqual(Object.keys(created.body), ['id', 'current_status', 'created_at']);
      assert.equal(created.body.current_status, 'submitted');
      // Turning the text into a date and back gives the same text only if it was already in the
      // full ISO form, in UTC with milliseconds.
      assert.equal(new Date(String(created.body.created_at)).toISOString(), created.body.created_at);

      const contractor = await server.signUp('contractor', '9200000091');
      const unknown = 'u'.repeat(43);
      // Three ways to be wrong: a title of blanks, a title left out (JSON.stringify drops
      // undefined) and text that breaks off before it is valid JSON.
      const bad = {
        blankTitle: JSON.stringify({ ...sampleRequest, workTitle: '  ' }),
        noTitle: JSON.stringify({ ...sampleRequest, workTitle: undefined }),
        notJson: '{"workTitle": ',
      };
      const signIn = { status: 401, body: { message: 'Sign in to continue.' } };
      const ended = { status: 401, body: { message: 'Your session has ended. Sign in again.' } };
      const notYours = { status: 403, body: { message: 'This is not available to your account.' } };
      // The order of the checks is what is tested. An unknown token gets 401 even when the body
      // cannot be parsed, so the session is checked before the body is read as JSON. A contractor
      // gets 403 whatever the title. The last two cases send the same bad bodies as a customer and
      // get 400, which shows that the bodies really are refused once session and role are in
      // order.
      const cases: Array<[string, string | null, string, { status: number; body: unknown }]> = [
        ['no token', null, bad.blankTitle, signIn],
        ['unknown token', unknown, good, ended],
        ['unknown token, blank title', unknown, bad.blankTitle, ended],
        ['unknown token, no title', unknown, bad.noTitle, ended],
        ['unknown token, not JSON', unknown, bad.notJson, ended],
        ['contractor', contractor.token, good, notYours],
        ['contractor, blank title', contractor.token, bad.blankTitle, notYours],
        ['contractor, no title', contractor.token, bad.noTitle, notYours],
        [
          'customer, blank title',
          customer.token,
          bad.blankTitle,
          { status: 400, body: { message: 'Work title must not be blank.' } },
        ],
        [
          'customer, no title',
          customer.token,
          bad.noTitle,
          { status: 400, body: { message: 'Work title is required.' } },
        ],
      ];
      // Counted after the good creation above, so the number must stay the same through all the
      // refused cases.
      const countBefore = await server.db
        .selectFrom('service_requests')
        .select((eb) => eb.fn.countAll<string>().as('n'))
        .executeTakeFirstOrThrow();
      for (const [name, token, body, expected] of cases) {
        assert.deepEqual(await post(token, body), expected, name);
      }
      const countAfter = await server.db
        .selectFrom('service_requests')
        .select((eb) => eb.fn.countAll<string>().as('n'))
        .executeTakeFirstOrThrow();
      // The two counts are compared just as the driver returns them, since only their being equal
      // matters. A refusal that still left a row behind would fail here.
      assert.equal(countAfter.n, countBefore.n);
    });

    test('unknown members are ignored', async () => {
      // The cast lets through members the type does not have. If the server took them over, the
      // request would start as completed or belong to someone else.
      const body = {
        ...sampleRequest,
        current_status: 'completed',
        customer_id: 'someone',
      } as NewServiceRequest;
      const { id } = await server.api.createServiceRequest(customer.token, body);
      // Reading the request with the customer's own token also shows that the customer_id in the
      // body did not give it to another account.
      const detail = await server.api.getMyRequestDetail(customer.token, id);
      assert.equal(detail.request.current_status, 'submitted');
    });

    test('rating and dispute only on a completed job', async () => {
      const { id } = await server.api.createServiceRequest(customer.token, sampleRequest);
      // The request is still 'submitted' here. Both calls have valid bodies, so the 409 comes from
      // the status alone.
      for (const call of [
        () => server.api.submitCustomerRating(customer.token, id, { stars: 5 }),
        () =>
          server.api.submitCustomerDispute(customer.token, id, {
            category: 'quality',
            description: 'Tap leaks again.',
          }),
      ]) {
        const answer = await answerOf(call);
        assert.deepEqual([answer.status, answer.body], [409, { message: 'This job is not completed yet.' }]);
      }
      await setStatus(server, String(id), 'completed');
      // One below the range, one above it and one inside it that is not a whole number.
      const badStars = [0, 6, 4.5];
      for (const stars of badStars) {
        assert.equal(
          (await answerOf(() => server.api.submitCustomerRating(customer.token, id, { stars }))).status,
          400,
        );
      }
      // Rating twice is allowed, and the second replaces the first: one row with 4 stars is left,
      // not two rows.
      await server.api.submitCustomerRating(customer.token, id, { stars: 2 });
      await server.api.submitCustomerRating(customer.token, id, { stars: 4 });
      const ratings = await server.db
        .selectFrom('request_ratings')
        .select('stars')
        .where('request_id', '=', String(id))
        .execute();
      assert.deepEqual(ratings, [{ stars: 4 }]);

      // Without its blanks the text is 9 characters long, with them 13. The refusal shows that the
      // minimum of 10 is measured after trimming.
      assert.equal(
        await failure(
          server.api.submitCustomerDispute(customer.token, id, {
            category: 'quality',
            description: '  too short  ',
          }),
        ),
        'Describe the problem in at least 10 characters.',
      );
      // The cast sends a category the type does not allow. The description is long enough, so the
      // category is what gets refused.
      const other = await answerOf(() =>
        server.api.submitCustomerDispute(customer.token, id, {
          category: 'price' as 'quality',
          description: 'Charged more than quoted.',
        }),
      );
      assert.equal(other.status, 400);
      await server.api.submitCustomerDispute(customer.token, id, {
        category: 'quality',
        description: '  The tap leaks again.  ',
      });
      // Reads the whole table without naming the request. That works because this is the only
      // dispute accepted in this file, and it shows that the refused ones left no row.
      const disputes = await server.db.selectFrom('request_disputes').select('description').execute();
      assert.deepEqual(disputes, [{ description: 'The tap leaks again.' }]);
    });

    test('photos: five at most, only allowed types, only issued and stored keys, once each', async () => {
      const { id } = await server.api.createServiceRequest(customer.token, sampleRequest);
      const requestId = String(id);
      // Six slots in one call are refused even though the request has no photo yet.
      const tooMany = await answerOf(() =>
        server.api.getPhotoUploadUrls(customer.token, id, Array(6).fill({ contentType: 'image/png' })),
      );
      assert.equal(tooMany.status, 400);
      const badType = await answerOf(() =>
        server.api.getPhotoUploadUrls(customer.token, id, [{ contentType: 'application/pdf' }]),
      );
      assert.deepEqual(badType.body, {
        message: 'Content type must be one of: image/jpeg, image/png, image/webp, image/gif, image/heic.',
      });

      // From here on the request has two photos, the number the following checks build on.
      const uploads = await uploadPhotos(server.api, customer.token, requestId, [
        photoBytes(100),
        photoBytes(200),
      ]);
      // Confirming again attaches nothing twice.
      await server.api.confirmRequestPhotos(customer.token, id, [uploads[0].objectKey, uploads[0].objectKey]);
      assert.equal((await server.api.getMyRequestDetail(customer.token, id)).photos.length, 2);

      // Four would be fine on an empty request, but 2 + 4 = 6, so the photos already attached must
      // count towards the five.
      const over = await answerOf(() =>
        server.api.getPhotoUploadUrls(customer.token, id, Array(4).fill({ contentType: 'image/webp' })),
      );
      assert.equal(over.status, 400);
      assert.match((over.body as { message: string }).message, /at most 5 photos/);

      // Issued but never stored; stored for another request; never issued.
      const { uploads: pending } = await server.api.getPhotoUploadUrls(customer.token, id, [
        { contentType: 'image/gif' },
      ]);
      // The slot was handed out, but nothing was ever sent to its address, so there is no photo to
      // attach.
      const notStored = await answerOf(() =>
        server.api.confirmRequestPhotos(customer.token, id, [pending[0].objectKey]),
      );
      assert.equal(notStored.status, 400);
      const elsewhere = await server.api.createServiceRequest(customer.token, sampleRequest);
      // This key was issued, stored and attached, but for the first request. A key must not carry
      // a photo over to another request, even one of the same customer.
      const foreign = await answerOf(() =>
        server.api.confirmRequestPhotos(customer.token, elsewhere.id, [uploads[1].objectKey]),
      );
      assert.equal(foreign.status, 400);
      // The key lies under this request's own id, but no slot was ever issued for it, so a fitting
      // path alone is not enough.
      const invented = `requests/${requestId}/${'a'.repeat(32)}.jpg`;
      assert.equal(
        (await answerOf(() => server.api.confirmRequestPhotos(customer.token, id, [invented]))).status,
        400,
      );
      assert.equal((await server.api.getMyRequestDetail(customer.token, elsewhere.id)).photos.length, 0);

      // Three more fill the request to five; then no more slots are handed out.
      await uploadPhotos(server.api, customer.token, requestId, [
        photoBytes(10),
        photoBytes(20),
        photoBytes(30),
      ]);
      // 2 + 3 = 5. The slot issued above and never stored takes up no room, or these three would
      // not have fitted.
      assert.equal((await server.api.getMyRequestDetail(customer.token, id)).photos.length, 5);
      // With five attached, asking for even one more slot is refused, before anything could be
      // uploaded.
      const full = await answerOf(() =>
        server.api.getPhotoUploadUrls(customer.token, id, [{ contentType: 'image/jpeg' }]),
      );
      assert.equal(full.status, 400);
    });

    test('two confirmations together cannot pass five photos', async () => {
      const { id } = await server.api.createServiceRequest(customer.token, sampleRequest);
      // Gets three slots and stores their photos but does not confirm them. Since nothing is
      // attached yet, the second batch is handed out just like the first, so six photos are stored
      // and waiting.
      const batch = async () => {
        const { uploads } = await server.api.getPhotoUploadUrls(
          customer.token,
          id,
          Array(3).fill({ contentType: 'image/jpeg' }),
        );
        for (const slot of uploads)
          await server.api.putToPresignedUrl(slot.uploadUrl, photoBytes(64), slot.headers);
        return uploads.map((slot) => slot.objectKey);
      };
      // Both batches are made ready one after the other, so that only the confirmations overlap.
      const [first, second] = [await batch(), await batch()];
      // Either call is fine alone, but together they would make six. One of them must reject, so
      // allSettled is used to get both results where Promise.all would throw.
      const results = await Promise.allSettled([
        server.api.confirmRequestPhotos(customer.token, id, first),
        server.api.confirmRequestPhotos(customer.token, id, second),
      ]);
      // Sorted because either call may win the race.
      assert.deepEqual(results.map((result) => result.status).sort(), ['fulfilled', 'rejected']);
      // The losing call attaches nothing at all: 3 photos, not 5 with part of its batch squeezed
      // in.
      assert.equal((await server.api.getMyRequestDetail(customer.token, id)).photos.length, 3);
    });

    test('nearby lists the own requests nearest first', async () => {
      // A new account, because the list holds all of a customer's own requests and the shared
      // customer has many by now.
      const near = await server.signUp('customer', '9200000002');
      // Created first but expected last: it lies 0.53 degrees of latitude and 0.41 of longitude
      // from the point searched, the other one only 0.01 of each.
      const far = await server.api.createServiceRequest(near.token, {
        ...sampleRequest,
        latitude: 13.5,
        longitude: 78,
      });
      const close = await server.api.createServiceRequest(near.token, {
        ...sampleRequest,
        latitude: 12.98,
        longitude: 77.6,
      });
      const { requests } = (await server.api.getNearbyRequests(
        { latitude: 12.97, longitude: 77.59 },
        near.token,
      )) as {
        requests: Array<{ id: string }>;
      };
      assert.deepEqual(
        requests.map((request) => request.id),
        [close.id, far.id],
      );
      const bad = await answerOf(() =>
        server.api.getNearbyRequests({ latitude: 95, longitude: 0 }, near.token),
      );
      assert.deepEqual(bad.body, { message: 'Latitude must be a number from -90 to 90.' });
    });

    test('push tokens move to the account that registers them and leave only on its own request', async () => {
      const other = await server.signUp('contractor', '9200000003');
      await server.api.registerPushToken(customer.token, { token: 'device-token-1', platform: 'android' });
      // The same device now signs in under another account. The token must move there with the new
      // platform, leaving a single row; a second row would send the first account's notifications
      // to a device it no longer uses.
      await server.api.registerPushToken(other.token, { token: 'device-token-1', platform: 'ios' });
      const owners = () =>
        server.db
          .selectFrom('push_tokens')
          .select(['user_id', 'platform'])
          .where('token', '=', 'device-token-1')
          .execute();
      assert.deepEqual(await owners(), [{ user_id: String(other.user.id), platform: 'ios' }]);
      // The token no longer belongs to this account, so the call goes through without an error but
      // removes nothing. Otherwise one account could silence another's device.
      await server.api.unregisterPushToken(customer.token, 'device-token-1');
      assert.equal((await owners()).length, 1);
      await server.api.unregisterPushToken(other.token, 'device-token-1');
      assert.equal((await owners()).length, 0);
      const web = await answerOf(() =>
        server.api.registerPushToken(customer.token, { token: 'x', platform: 'web' as 'android' }),
      );
      assert.deepEqual(web.body, { message: 'Platform must be one of: android, ios.' });
    });
  });
}
