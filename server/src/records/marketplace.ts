// Contractors, crews, shops, rates, bids and timelines as the app's screens read them.
import type {
  ListedContractorBid,
  ListedContractorProfile,
  OwnContractorProfile,
  TeamMember,
} from '@fenharrow/contract/records/contractors';
import type { TimelineFeedEntry } from '@fenharrow/contract/records/requests';
import type { ListedShop, MaterialRate, OwnShop } from '@fenharrow/contract/records/shops';
import type { ActionLog, QuotationMaterial } from '@fenharrow/contract/records/specialTeam';
import type { ActionLogRow } from '../repositories/actionLogs';
import type { ListedBidRow } from '../repositories/bids';
import type { ContractorProfileRow } from '../repositories/contractors';
import type { MaterialRateRow, QuotationMaterialRow } from '../repositories/materialRates';
import type { RatingSummary } from '../repositories/ratings';
import type { TimelineRow } from '../repositories/requestTimeline';
import type { ShopRow } from '../repositories/shops';
import type { TeamMemberRow } from '../repositories/teamMembers';
import { iso } from './time';

/** The signed-in contractor's own profile, with what customers' ratings of their jobs come to. */
export function ownContractorProfile(
  row: ContractorProfileRow,
  ratings: RatingSummary,
): OwnContractorProfile {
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
  };
}

/** A contractor as the operations team lists them, with their ratings. */
export function listedContractor(row: ContractorProfileRow, ratings: RatingSummary): ListedContractorProfile {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    verified: row.verified,
    work_types: row.work_types,
    rating_average: ratings.average,
    rating_count: ratings.count,
  };
}

export function teamMember(row: TeamMemberRow): TeamMember {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    workType: row.work_type,
  };
}

export function materialRate(row: MaterialRateRow): MaterialRate {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    unit: row.unit,
    available: row.available,
    updated_at: iso(row.updated_at),
  };
}

/** The owner's own shop, with its rates when they were loaded. */
export function ownShop(row: ShopRow, rates: MaterialRateRow[] | null): OwnShop {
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
  };
}

/** A shop as the operations team lists it. */
export function listedShop(row: ShopRow): ListedShop {
  return {
    id: row.id,
    shop_name: row.shop_name,
    owner_name: row.owner_name,
    address: row.address,
    phone: row.phone,
    verified: row.verified,
  };
}

export function quotationMaterial(row: QuotationMaterialRow): QuotationMaterial {
  return {
    id: row.id,
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    name: row.name,
    price: row.price,
    unit: row.unit,
  };
}

/** A bid as the operations team sees it. */
export function listedBid(row: ListedBidRow): ListedContractorBid {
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
  };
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
export function timelineEntry(row: TimelineRow): TimelineFeedEntry {
  return {
    id: row.id,
    source: row.source,
    title: row.source === 'communication' ? (channelTitles[row.title] ?? row.title) : row.title,
    body: row.body,
    created_at: iso(row.created_at),
  };
}

export function actionLog(row: ActionLogRow): ActionLog {
  return {
    id: row.id,
    action: row.action,
    notes: row.notes,
    details: row.details,
    author_id: row.author_id,
    created_at: iso(row.created_at),
  };
}
