// The demo marketplace: a shop with rates, a verified contractor and a handful of requests at
// different steps, all owned by the demo accounts, so each role finds a working marketplace on its
// first sign-in. Everything is made through the same workflows the routes use, so the history,
// quotes, bids and outbox read as if people had done it; what exists already is left alone.
import { roundCents, totalInCents } from '@fenharrow/contract';
import { demoAccounts } from '../auth/accounts';
import type { RoleId } from '../db/schema';
import type { Executor } from '../repositories';
import type { ContractorProfileRow } from '../repositories/contractors';
import type { MaterialRateRow } from '../repositories/materialRates';
import type { QuoteLineInput } from '../repositories/quotes';
import type { NewRequest } from '../repositories/requests';
import type { UserRow } from '../repositories/users';
import { acceptQuote, assignContractor } from './assignment';
import { submitBid } from './bids';
import type { Marketplace } from './context';
import { changeProgress, completeSiteVisit } from './progress';
import { reviseQuote } from './quotes';
import { createRequest } from './requests';

/** How far along the workflows a demo request is taken. */
export type DemoStage = 'site_visit_scheduled' | 'quoted_with_bid' | 'assigned' | 'completed';

export interface DemoRequest extends NewRequest {
  stage: DemoStage;
}

export const demoShop = {
  shopName: 'Fenharrow Demo Hardware',
  ownerName: 'Demo Shop Owner',
  address: '14 Church Street, Shivajinagar, Bengaluru',
};

/** The app's fixed materials first, as every shop's list starts with them, and one of the shop's own. */
export const demoRates = [
  { name: 'Baalu', price: 5200, unit: 'tractor', available: true },
  { name: 'Morang', price: 4800, unit: 'tractor', available: true },
  { name: 'Eenta', price: 9, unit: 'piece', available: true },
  { name: 'Gitti', price: 1500, unit: 'ton', available: false },
  { name: 'Cement', price: 420, unit: 'bag', available: true },
  { name: 'Ceramic floor tiles', price: 55, unit: 'sq ft', available: true },
];

/** What each demo quote takes from the shop, by material name. */
const quotedMaterials = [
  { name: 'Cement', quantity: 4 },
  { name: 'Ceramic floor tiles', quantity: 60 },
];

export const demoContractorProfile = {
  name: 'Demo Contractor',
  address: '5 Koramangala 4th Block, Bengaluru',
  workTypes: ['Painter', 'Tiler', 'Plumber'],
};

/**
 * Oldest first, as their stages suggest. Titles are what tells the demo's own requests apart from the
 * customer's later ones.
 */
export const demoRequests: readonly DemoRequest[] = [
  {
    stage: 'completed',
    workTitle: 'Repair the compound wall',
    description: 'A three-metre stretch of the compound wall has cracked and needs replastering.',
    address: '42 Lavelle Road, Ashok Nagar, Bengaluru',
    latitude: 12.9662,
    longitude: 77.5967,
    serviceCategory: 'Mason',
    urgency: 'low',
  },
  {
    stage: 'assigned',
    workTitle: 'Retile the bathroom floor',
    description: 'Old tiles are cracked; replace about 60 sq ft of floor tiles and regrout.',
    address: '3 Brigade Road, Shanthala Nagar, Bengaluru',
    latitude: 12.9716,
    longitude: 77.6071,
    serviceCategory: 'Tiler',
    urgency: 'normal',
  },
  {
    stage: 'quoted_with_bid',
    workTitle: 'Repaint the living room',
    description: 'Two coats on four walls and the ceiling, about 400 sq ft; some cracks to fill first.',
    address: '8 Residency Road, Ashok Nagar, Bengaluru',
    latitude: 12.9699,
    longitude: 77.6076,
    serviceCategory: 'Painter',
    budgetMin: 15000,
    budgetMax: 25000,
    urgency: 'normal',
  },
  {
    stage: 'site_visit_scheduled',
    workTitle: 'Fix a leaking kitchen tap',
    description: 'The kitchen tap drips all night and the wall behind the sink is getting damp.',
    address: '21 Cunningham Road, Vasanth Nagar, Bengaluru',
    latitude: 12.9863,
    longitude: 77.5938,
    serviceCategory: 'Plumber',
    urgency: 'high',
  },
];

export interface DemoMarketplaceResult {
  shopCreated: boolean;
  contractorCreated: boolean;
  /** The titles of the requests made by this run. */
  requestsCreated: string[];
}

/** Thrown when the demo accounts are missing; create them first. */
export class DemoAccountsMissingError extends Error {
  override name = 'DemoAccountsMissingError';
}

type DemoUsers = Record<RoleId, UserRow>;

async function findDemoUsers(trx: Executor, { repos }: Marketplace): Promise<DemoUsers> {
  const found: Partial<DemoUsers> = {};
  for (const account of demoAccounts) {
    const user = await repos.users.findByPhoneAndRole(account.phone, account.role, trx);
    if (!user) throw new DemoAccountsMissingError(`The demo ${account.role} account does not exist.`);
    found[account.role] = user;
  }
  return found as DemoUsers;
}

function positionOf(user: UserRow) {
  return { latitude: user.latitude ?? 0, longitude: user.longitude ?? 0 };
}

async function ensureShop(trx: Executor, { repos }: Marketplace, owner: UserRow) {
  const existing = await repos.shops.findByOwner(owner.id, trx);
  if (existing) {
    const rates = await repos.materialRates.listForShop(existing.id, trx);
    return { created: false, name: existing.shop_name, rates };
  }
  const shop = await repos.shops.save(
    owner.id,
    { ...demoShop, phone: owner.phone, ...positionOf(owner) },
    trx,
  );
  const rates = await repos.materialRates.replaceForShop(shop.id, demoRates, trx);
  await repos.shops.setVerified(shop.id, true, trx);
  return { created: true, name: shop.shop_name, rates };
}

async function ensureContractor(trx: Executor, { repos }: Marketplace, user: UserRow) {
  const existing = await repos.contractors.findByUser(user.id, trx);
  if (existing?.verified) return { created: false, profile: existing };
  if (existing) {
    // The demo contractor bids on the demo requests, which only an approved contractor may.
    await repos.contractors.setVerified(existing.id, true, trx);
    return { created: false, profile: { ...existing, verified: true } };
  }
  const id = await repos.contractors.save(
    user.id,
    { ...demoContractorProfile, phone: user.phone, ...positionOf(user) },
    trx,
  );
  await repos.contractors.setVerified(id, true, trx);
  const profile = await repos.contractors.findById(id, trx);
  if (!profile) throw new Error('The demo contractor profile was not saved');
  return { created: true, profile };
}

/** A quote priced from the shop's rates (those still available), supervision and the contractor's share. */
function demoQuote(title: string, shop: DemoShop) {
  const materials = quotedMaterials.flatMap(({ name, quantity }): QuoteLineInput[] => {
    const rate = shop.rates.find((row) => row.name === name && row.available);
    if (!rate) return [];
    return [
      {
        lineKind: 'material',
        // Named as the quotation builder names a shop's line.
        label: `${shop.name} — ${rate.name}`,
        quantity,
        amount: roundCents(rate.price * quantity),
        materialId: rate.id,
      },
    ];
  });
  const lines: QuoteLineInput[] = [
    ...materials,
    { lineKind: 'labor', label: 'Site supervision', amount: 1500, quantity: null, materialId: null },
    {
      lineKind: 'contractor_cost',
      label: 'Labour and tools',
      amount: 9000,
      quantity: null,
      materialId: null,
    },
  ];
  return {
    amount: totalInCents(lines.map((line) => line.amount)),
    scopeSummary: `${title}: materials from the demo shop, supervision and the contractor's labour.`,
    internalNotes: 'Demo quote',
    lines,
  };
}

interface DemoShop {
  name: string;
  rates: MaterialRateRow[];
}

interface DemoCast {
  users: DemoUsers;
  contractor: ContractorProfileRow;
  shop: DemoShop;
}

/** Takes one new demo request through the workflows up to its stage. */
async function playRequest(trx: Executor, market: Marketplace, cast: DemoCast, demo: DemoRequest) {
  const { stage, ...input } = demo;
  const team = cast.users.special_team.id;
  const { answer } = await createRequest(trx, market, { customerId: cast.users.customer.id }, input);
  if (!answer) throw new Error('The demo customer could not create a request');
  const { id } = answer;
  await changeProgress(trx, market, id, team, { status: 'site_visit_scheduled', notes: 'Site visit booked' });
  if (stage === 'site_visit_scheduled') return;

  await completeSiteVisit(trx, market, id, team, 'Measured and photographed on site');
  const quote = demoQuote(input.workTitle, cast.shop);
  await reviseQuote(trx, market, id, team, quote);
  const contractorSum = totalInCents(
    quote.lines.filter((line) => line.lineKind === 'contractor_cost').map((line) => line.amount),
  );
  await submitBid(trx, market, cast.contractor, id, {
    amount: contractorSum,
    notes: 'Can start within the week.',
    acceptsReferenceQuote: true,
  });
  if (stage === 'quoted_with_bid') return;

  await assignContractor(trx, market, id, cast.contractor.id, team);
  if (stage === 'assigned') return;

  await acceptQuote(trx, market, cast.contractor, id, cast.users.contractor.id);
  await changeProgress(trx, market, id, team, { status: 'work_started', notes: 'Work started on site' });
  await changeProgress(trx, market, id, team, { status: 'completed', notes: 'Work finished and checked' });
}

/**
 * Creates what is missing of the demo marketplace, in the caller's transaction. The demo customer's
 * row is locked first, so two runs at once cannot both add the same requests.
 */
export async function seedDemoMarketplace(
  trx: Executor,
  market: Marketplace,
): Promise<DemoMarketplaceResult> {
  const users = await findDemoUsers(trx, market);
  await market.repos.users.lock(users.customer.id, trx);
  const shop = await ensureShop(trx, market, users.shop_owner);
  const contractor = await ensureContractor(trx, market, users.contractor);
  const cast: DemoCast = { users, contractor: contractor.profile, shop };

  const existing = new Set(
    (await market.repos.requests.listForCustomer(users.customer.id, null, trx)).map((row) => row.work_title),
  );
  const requestsCreated: string[] = [];
  for (const demo of demoRequests) {
    if (existing.has(demo.workTitle)) continue;
    await playRequest(trx, market, cast, demo);
    requestsCreated.push(demo.workTitle);
  }
  return { shopCreated: shop.created, contractorCreated: contractor.created, requestsCreated };
}

/** One line for the operator about what a run made. */
export function describeDemoMarketplace(result: DemoMarketplaceResult): string {
  const made = [
    ...(result.shopCreated ? ['the demo shop with its rates'] : []),
    ...(result.contractorCreated ? ['the verified demo contractor'] : []),
    ...(result.requestsCreated.length
      ? [`${result.requestsCreated.length} demo request${result.requestsCreated.length === 1 ? '' : 's'}`]
      : []),
  ];
  if (made.length === 0) return 'The demo marketplace exists already.';
  const listed = made.length === 1 ? made[0] : `${made.slice(0, -1).join(', ')} and ${made.at(-1)}`;
  return `Demo marketplace: created ${listed}.`;
}
