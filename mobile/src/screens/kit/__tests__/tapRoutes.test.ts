/*
 * Checks which screen a tapped notification opens for each of three roles, given the same payload.
 * Each row of one table holds a payload and the route expected from the customer, the special team
 * and the contractor, in that order. A usable `requestId` serves all three, while a deep link
 * counts just for the role whose prefix it starts with. Anything else must end in `none` rather
 * than throw.
 */
import { contractorTapRouteFromPushData } from '#/screens/contractor/contractorTapRoute';
import { customerTapRouteFromPushData } from '#/screens/customer/customerTapRoute';
import { specialTeamTapRouteFromPushData } from '#/screens/special-team/specialTeamTapRoute';

describe('tap routes', () => {
  const customer = customerTapRouteFromPushData;
  const team = specialTeamTapRouteFromPushData;
  const contractor = contractorTapRouteFromPushData;
  const none = { screen: 'none' };
  const request = (requestId: string) => ({ screen: 'request', requestId });
  // The contractor lands on the notifications screen, with the request id carried along, where the
  // other two roles open the request itself.
  const notifications = (requestId: string) => ({ screen: 'notifications', requestId });

  // Payloads are `unknown` because push data can have any shape. The number 7 is not a text, so it
  // is passed over and the link decides: `my-requests/req-9` gives `req-9` to the customer and
  // `none` to the others. An id in a link ends at the first `/`, `?` or `#`, so `req-7?tab=photos`
  // gives `req-7`, and its percent escapes are not decoded.
  test.each<[string, unknown, object, object, object]>([
    // payload, customer, special team, contractor
    ['absent', undefined, none, none, none],
    ['null', null, none, none, none],
    ['a text', 'req-7', none, none, none],
    ['empty object', {}, none, none, none],
    ['requestId', { requestId: 'req-7' }, request('req-7'), request('req-7'), notifications('req-7')],
    [
      'requestId with blanks',
      { requestId: '  req-7 ' },
      request('req-7'),
      request('req-7'),
      notifications('req-7'),
    ],
    ['blank requestId', { requestId: '   ' }, none, none, none],
    ['numeric requestId alone', { requestId: 7 }, none, none, none],
    [
      'numeric requestId, deep link decides',
      { requestId: 7, deepLink: 'fenharrow://my-requests/req-9' },
      request('req-9'),
      none,
      none,
    ],
    [
      'requestId wins over another role deep link',
      { requestId: ' req-7 ', deepLink: 'fenharrow://requests/req-1' },
      request('req-7'),
      request('req-7'),
      notifications('req-7'),
    ],
    [
      'customer link with query',
      { deepLink: 'fenharrow://my-requests/req-7?tab=photos' },
      request('req-7'),
      none,
      none,
    ],
    [
      'customer link with fragment',
      { deepLink: 'fenharrow://my-requests/req-7#top' },
      request('req-7'),
      none,
      none,
    ],
    [
      'customer link with more path',
      { deepLink: 'fenharrow://my-requests/req-7/photos' },
      request('req-7'),
      none,
      none,
    ],
    [
      'customer link trimmed',
      { deepLink: '  fenharrow://my-requests/req-7  ' },
      request('req-7'),
      none,
      none,
    ],
    ['customer link without id', { deepLink: 'fenharrow://my-requests/' }, none, none, none],
    ['customer link with empty segment', { deepLink: 'fenharrow://my-requests/?x=1' }, none, none, none],
    ['upper-case scheme', { deepLink: 'FENHARROW://my-requests/req-7' }, none, none, none],
    ['link not at the start', { deepLink: 'x fenharrow://my-requests/req-7' }, none, none, none],
    ['percent escapes kept', { deepLink: 'fenharrow://my-requests/req%207' }, request('req%207'), none, none],
    [
      'special team link',
      { deepLink: 'fenharrow://special-team/request/req-3' },
      none,
      request('req-3'),
      none,
    ],
    ['contractor link', { deepLink: 'fenharrow://requests/req-7' }, none, none, notifications('req-7')],
    ['contractor link without id', { deepLink: 'fenharrow://requests/' }, none, none, none],
    ['deep link not a text', { deepLink: 42 }, none, none, none],
  ])('%s', (_name, payload, forCustomer, forTeam, forContractor) => {
    // All three roles are asked on every row, so a link meant for one role is also shown to open
    // nothing for the other two.
    expect(customer(payload)).toEqual(forCustomer);
    expect(team(payload)).toEqual(forTeam);
    expect(contractor(payload)).toEqual(forContractor);
  });
});
