import { screen } from '@testing-library/react-native';
import type { RoleId } from '#/api';
import { deepLinkAddress, deepLinkRoute, pushDataRoute } from '#/navigation/deepLinks';
import { fakeBackend, installFakeBackend, requestRow } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';
import { installSpecialTeamBackend, teamRequest } from '#/testing/specialTeamBackend';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the deep-link rule', () => {
  test.each([
    ['fenharrow://my-requests/req-7', { pathname: '/requests/req-7' }],
    ['fenharrow://my-requests/req-7?tab=photos', { pathname: '/requests/req-7' }],
    ['fenharrow://special-team/request/42/extra', { pathname: '/operations/requests/42' }],
    ['fenharrow://requests/req-7', { pathname: '/alerts', highlight: 'req-7' }],
    ['fenharrow://special-team/disputes/d 1', { pathname: '/operations/disputes/d%201' }],
    ['fenharrow://special-team/disputes/', null],
    ['fenharrow://my-requests/', null],
    ['FENHARROW://my-requests/req-7', null],
    ['https://example.com/my-requests/req-7', null],
  ])('%s opens %j', (link, target) => {
    expect(deepLinkRoute(link)).toEqual(target);
  });

  test.each([
    ['fenharrow://my-requests/req-7', '/my-requests/req-7'],
    ['fenharrow://requests/req-7', '/alerts?highlight=req-7'],
    ['fenharrow://special-team/request/42', '/operations/requests/42'],
    ['fenharrow://special-team/disputes/d-5', '/operations/disputes/d-5'],
    ['fenharrow://my-requests/', null],
  ])('a phone opening %s before the session is known goes to %s', (link, address) => {
    expect(deepLinkAddress(link)).toBe(address);
  });

  test.each<[string, unknown, RoleId, unknown]>([
    [
      'a request id, trimmed, for the customer',
      { requestId: ' req-7 ' },
      'customer',
      { pathname: '/requests/req-7' },
    ],
    [
      'a request id for the contractor',
      { requestId: 'req-7' },
      'contractor',
      { pathname: '/alerts', highlight: 'req-7' },
    ],
    [
      'a request id for the team, over its deep link',
      { requestId: '9', deepLink: 'fenharrow://my-requests/1' },
      'special_team',
      { pathname: '/operations/requests/9' },
    ],
    [
      'a number as request id: the deep link decides',
      { requestId: 7, deepLink: 'fenharrow://requests/3' },
      'contractor',
      { pathname: '/alerts', highlight: '3' },
    ],
    [
      "a new dispute's push for the team: the dispute, not its request",
      { requestId: '9', disputeId: 'd-5', deepLink: 'fenharrow://special-team/disputes/d-5' },
      'special_team',
      { pathname: '/operations/disputes/d-5' },
    ],
    [
      'a dispute link alone for the team',
      { deepLink: 'fenharrow://special-team/disputes/d-5' },
      'special_team',
      { pathname: '/operations/disputes/d-5' },
    ],
    [
      'a dispute id for the customer: their request',
      { requestId: '9', disputeId: 'd-5' },
      'customer',
      { pathname: '/requests/9' },
    ],
    ["another role's deep link", { deepLink: 'fenharrow://requests/req-7' }, 'customer', null],
    ['a shop owner', { requestId: 'req-7' }, 'shop_owner', null],
    ['no object', 'req-7', 'customer', null],
  ])('push data with %s', (_case, data, role, target) => {
    expect(pushDataRoute(data, role)).toEqual(target);
  });
});

describe('deep links open the route of the signed-in role', () => {
  function sessionFor(role: RoleId) {
    if (role === 'special_team') {
      const team = installSpecialTeamBackend({
        requests: [teamRequest({ id: '42', work_title: 'Team job', current_status: 'completed' })],
      });
      team.raiseDispute('42', { id: 'd-1' });
      return fakeBackend.sessionFor('special_team');
    }
    installFakeBackend([requestRow({ id: 'req-7', work_title: 'Leaking tap' })]);
    return fakeBackend.sessionFor(role);
  }

  test.each<[string, RoleId, string, string]>([
    ['fenharrow://my-requests/req-7', 'customer', '/requests/req-7', 'Leaking tap'],
    ['/my-requests/req-7', 'customer', '/requests/req-7', 'Leaking tap'],
    ['/requests/req-7', 'customer', '/requests/req-7', 'Leaking tap'],
    ['fenharrow://special-team/request/42', 'special_team', '/operations/requests/42', 'Team job'],
    ['/special-team/request/42', 'special_team', '/operations/requests/42', 'Team job'],
    ['fenharrow://special-team/disputes/d-1', 'special_team', '/operations/disputes/d-1', 'Team job'],
    ['/special-team/disputes/d-1', 'special_team', '/operations/disputes/d-1', 'Team job'],
    ['fenharrow://special-team/disputes/d-1', 'customer', '/', 'Your home, sorted.'],
    ['fenharrow://requests/req-7', 'contractor', '/alerts', 'Notifications'],
    ['/requests/req-7', 'contractor', '/alerts', 'Notifications'],
    ['fenharrow://requests/req-7', 'customer', '/', 'Your home, sorted.'],
    ['fenharrow://my-requests/req-7', 'contractor', '/', 'Contractor workspace'],
  ])('%s for %s opens %s', async (url, role, pathname, shown) => {
    const app = await renderApp({ url, session: sessionFor(role) });
    // The screen's own heading: a dashboard kept under a request also names it, on a card.
    expect(await screen.findByRole('header', { name: shown })).toBeOnTheScreen();
    expect(app.getPathname()).toBe(pathname);
  });
});
