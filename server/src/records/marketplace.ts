// Contractors, crews, shops, rates, bids and timelines as the app's screens read them.
import type {
  ListedContractorBid,
  ListedContractorProfile,
  MaterialRate,
  OwnContractorProfile,
  QuotationMaterial,
  ShopProfile,
  TeamMember,
  TimelineFeedEntry,
} from '@fenharrow/contract';
import type { ActionLogRow } from '../repositories/actionLogs';
import type { ListedBidRow } from '../repositories/bids';
import type { ContractorProfileRow } from '../repositories/contractors';
import type { MaterialRateRow, QuotationMaterialRow } from '../repositories/materialRates';
import type { RatingSummary } from '../repositories/ratings';
import type { TimelineRow } from '../repositories/requestTimeline';
import type { ShopRow } from '../repositories/shops';
import type { TeamMemberRow } from '../repositories/teamMembers';
import type { Answer } from './answer';
import { iso } from './time';

/** The signed-in contractor's own profile, with what customers' ratings of their jobs come to. */
export function ownContractorProfile(row: ContractorProfileRow, ratings: RatingSummary) {
  return {
    contractorId: row.id,
    name: row.name,
    address: row.address,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    verified: row.verified,
    workTypes: row.work_types,
    ratingAverage: ratings.average,
    ratingCount: ratings.count,
  } satisfies Answer<OwnContractorProfile>;
}

/** A contractor as the operations team lists them, with their ratings. */
export function listedContractor(row: ContractorProfileRow, ratings: RatingSummary) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    verified: row.verified,
    work_types: row.work_types,
    rating_average: ratings.average,
    rating_count: ratings.count,
  } satisfies Answer<ListedContractorProfile>;
}

export function teamMember(row: TeamMemberRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    workType: row.work_type,
  } satisfies Answer<TeamMember>;
}

export function materialRate(row: MaterialRateRow) {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    unit: row.unit,
    available: row.available,
    updated_at: iso(row.updated_at),
  } satisfies Answer<MaterialRate>;
}

/** The owner's own shop, with its rates when they were loaded. */
export function ownShop(row: ShopRow, rates: MaterialRateRow[] | null) {
  return {
    id: row.id,
    shop_name: row.shop_name,
    owner_name: row.owner_name,
    address: row.address,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    verified: row.verified,
    ...(rates ? { materials: rates.map(materialRate) } : {}),
  } satisfies Answer<ShopProfile>;
}

/** A shop as the operations team lists it. */
export function listedShop(row: ShopRow) {
  return {
    id: row.id,
    shop_name: row.shop_name,
    owner_name: row.owner_name,
    address: row.address,
    phone: row.phone,
    verified: row.verified,
  } satisfies Answer<ShopProfile>;
}

export function quotationMaterial(row: QuotationMaterialRow) {
  return {
    id: row.id,
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    name: row.name,
    price: row.price,
    unit: row.unit,
  } satisfies Answer<QuotationMaterial>;
}

/** A bid as the operations team sees it. */
export function listedBid(row: ListedBidRow) {
  return {
    id: row.id,
    contractorId: row.contractor_id,
    contractorName: row.contractor_name,
    contractorPhone: row.contractor_phone,
    currency: row.currency,
    amount: row.amount,
    notes: row.notes,
    referenceQuoteAcceptedAt: iso(row.reference_quote_accepted_at),
    updatedAt: iso(row.updated_at),
  } satisfies Answer<ListedContractorBid>;
}

const channelTitles: Record<string, string> = {
  call: 'Phone call',
  sms: 'SMS',
  whatsapp: 'WhatsApp message',
  email: 'Email',
  in_person: 'In person',
  other: 'Message',
};

/** One row of a request's timeline; a status change carries its new status code as title. */
export function timelineEntry(row: TimelineRow) {
  return {
    id: row.id,
    source: row.source,
    title: row.source === 'communication' ? (channelTitles[row.title] ?? row.title) : row.title,
    body: row.body,
    created_at: iso(row.created_at),
  } satisfies Answer<TimelineFeedEntry>;
}

export function actionLog(row: ActionLogRow) {
  return {
    id: row.id,
    action: row.action,
    notes: row.notes,
    details: row.details,
    author_id: row.author_id,
    created_at: iso(row.created_at),
  };
}
