// Small building blocks for the marketplace tests: accounts at a position, requests moved along
// the operations team's steps, quotes and contractor profiles, all through the app's API client.
import type { AuthSession, Coordinates, QuoteInput, RoleId } from '@fenharrow/contract';
import type { TestServer } from '../helpers/testServer';
import { TEST_PASSWORD } from '../helpers/testServer';

/** A city centre and points at a known distance east of it (0.009° of longitude ≈ 1 km here). */
export const CITY: Coordinates = { latitude: 12.9716, longitude: 77.5946 };

export function kmEastOf(point: Coordinates, km: number): Coordinates {
  const perKm = 1 / (111.32 * Math.cos((point.latitude * Math.PI) / 180));
  return { latitude: point.latitude, longitude: point.longitude + km * perKm };
}

/** The point `km` from a start on a bearing (degrees clockwise from north), on the sphere the distances use. */
export function pointAt(start: Coordinates, bearing: number, km: number): Coordinates {
  const rad = Math.PI / 180;
  const angle = km / 6371;
  const lat1 = start.latitude * rad;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing * rad),
  );
  const lng2 =
    start.longitude * rad +
    Math.atan2(
      Math.sin(bearing * rad) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: lat2 / rad, longitude: ((((lng2 / rad + 180) % 360) + 360) % 360) - 180 };
}

let nextPhone = 9_300_000_000;
export const freshPhone = () => String(nextPhone++);

/** A new account of that role, signed in from a position (saved on the account). */
export async function signIn(server: TestServer, role: RoleId, at: Coordinates = CITY): Promise<AuthSession> {
  const phone = freshPhone();
  await server.createUser(role, phone);
  return server.api.loginWithPassword(phone, role, TEST_PASSWORD, { ...at });
}

export async function createRequest(
  server: TestServer,
  customer: AuthSession,
  site: Coordinates = CITY,
  address = '12 MG Road, Ashok Nagar, Bengaluru',
): Promise<string> {
  const created = await server.api.createServiceRequest(customer.token, {
    workTitle: 'Repaint the living room',
    description: 'Two walls with damp patches need scraping and repainting.',
    address,
    ...site,
    urgency: 'normal',
  });
  return String(created.id);
}

/** Scheduled and visited: the request waits in the quotation queue. */
export async function visitSite(server: TestServer, team: AuthSession, requestId: string): Promise<void> {
  await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
  await server.api.completeSiteVisit(team.token, requestId);
}

export const referenceQuote: QuoteInput = {
  amount: 15000,
  scopeSummary: 'Scrape, prime and paint two walls',
  internalNotes: 'Customer prefers weekends',
  lineItems: [
    { lineKind: 'labor', label: 'Scraping', amount: 2000 },
    { lineKind: 'other', label: 'Transport', amount: 500 },
    { lineKind: 'contractor_cost', label: 'Painting labour', amount: 9000 },
    { lineKind: 'contractor_cost', label: 'Site clean-up', amount: 1500 },
  ],
};

/** A contractor with a saved profile at a position, verified by the team when asked. */
export async function contractorAt(
  server: TestServer,
  team: AuthSession,
  at: Coordinates,
  { verified = true, name = 'Ravi Painters' } = {},
): Promise<{ session: AuthSession; contractorId: string }> {
  const session = await signIn(server, 'contractor', at);
  const { contractorId } = await server.api.saveContractorProfile(session.token, {
    userId: session.user.id,
    name,
    address: 'Indiranagar, Bengaluru',
    phone: session.user.phone,
    ...at,
    workTypes: ['Painter'],
  });
  if (verified) await server.api.setContractorVerification(team.token, contractorId, true);
  return { session, contractorId: String(contractorId) };
}

/** A request visited and quoted: open for bids. */
export async function quotedRequest(
  server: TestServer,
  customer: AuthSession,
  team: AuthSession,
  site: Coordinates = CITY,
  quote: QuoteInput = referenceQuote,
): Promise<string> {
  const requestId = await createRequest(server, customer, site);
  await visitSite(server, team, requestId);
  await server.api.createOrReviseQuote(team.token, requestId, quote);
  return requestId;
}
