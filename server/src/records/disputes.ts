// Disputes, their evidence and history, and contractors' ratings, as the app's screens read them.
import type {
  ContractorJobRating,
  CustomerDisputeRecord,
  Dispute,
  DisputeContractor,
  DisputeHistoryEntry,
} from '@fenharrow/contract/records/disputes';
import type { RequestQuote } from '@fenharrow/contract/records/quotes';
import type { RequestPhoto } from '@fenharrow/contract/records/requests';
import type { DisputeEvidence } from '@fenharrow/contract/records/specialTeam';
import type { CustomerDisputeRow, DisputeHistoryRow, TeamDisputeRow } from '../repositories/disputes';
import type { PhotoRow } from '../repositories/photos';
import type { QuoteWithLines } from '../repositories/quotes';
import type { ContractorRatingRow } from '../repositories/ratings';
import type { CustomerRequestRow, StatusHistoryRow } from '../repositories/requests';
import type { ViewUrls } from '../storage/photoStore';
import { quoteLine } from './quotes';
import { statusEntry } from './requests';
import { iso } from './time';

export function customerDispute(row: CustomerDisputeRow): CustomerDisputeRecord {
  return {
    id: row.id,
    category: row.category,
    description: row.description,
    status: row.status,
    resolution_note: row.resolution_note,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    resolved_at: iso(row.resolved_at),
  };
}

export function teamDispute(row: TeamDisputeRow): Dispute {
  return {
    id: row.id,
    request_id: row.request_id,
    work_title: row.work_title,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    category: row.category,
    description: row.description,
    status: row.status,
    rating: row.rating,
    reviewer_id: row.reviewer_id,
    reviewer_name: row.reviewer_name,
    taken_at: iso(row.taken_at),
    resolution_note: row.resolution_note,
    resolved_by_name: row.resolved_by_name,
    resolved_at: iso(row.resolved_at),
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

export function disputeHistoryEntry(row: DisputeHistoryRow): DisputeHistoryEntry {
  return {
    id: row.id,
    action: row.action,
    actor_name: row.actor_name,
    note: row.note,
    created_at: iso(row.created_at),
  };
}

/** The evidence as it is kept: the photos without their signed addresses, which do not last. */
export type StoredEvidence = Omit<DisputeEvidence, 'photos'> & {
  photos: Array<Omit<RequestPhoto, 'view_url'> & { content_type: string }>;
};

/**
 * What is on file for a request at this moment, to be kept with a dispute raised on it.
 * Migration 0012_dispute_follow_up writes the same shape for the disputes it found.
 */
export function storedEvidence(
  capturedAt: Date,
  request: CustomerRequestRow,
  photos: PhotoRow[],
  quote: QuoteWithLines | undefined,
  history: StatusHistoryRow[],
): StoredEvidence {
  const contractor =
    request.assigned_contractor_id === null
      ? null
      : ({
          id: request.assigned_contractor_id,
          name: request.contractor_name ?? '',
          phone: request.contractor_phone ?? '',
        } satisfies DisputeContractor);
  return {
    captured_at: iso(capturedAt),
    request: {
      work_title: request.work_title,
      description: request.description,
      address: request.address,
      current_status: request.current_status,
    },
    photos: photos.map((photo) => ({
      id: photo.id,
      photo_url: photo.object_key,
      content_type: photo.content_type,
      created_at: iso(photo.created_at),
    })),
    quote: quote
      ? ({
          revision: quote.revision,
          amount: quote.amount,
          currency: quote.currency,
          scope_summary: quote.scope_summary,
          internal_notes: quote.internal_notes,
          line_items: quote.lines.map(quoteLine),
          created_at: iso(quote.created_at),
        } satisfies RequestQuote)
      : null,
    contractor,
    statusHistory: history.map(statusEntry),
  };
}

/** The photo keys of kept evidence, for signing. */
export function evidencePhotoKeys(evidence: StoredEvidence): string[] {
  return evidence.photos.map((photo) => photo.photo_url);
}

/** Kept evidence as the team reads it, its photos with addresses signed now. */
export function disputeEvidence(evidence: StoredEvidence, views: ViewUrls): DisputeEvidence {
  return {
    ...evidence,
    photos: evidence.photos.map((photo) => ({ ...photo, view_url: views.get(photo.photo_url) ?? null })),
  };
}

export function contractorJobRating(row: ContractorRatingRow): ContractorJobRating {
  return {
    request_id: row.request_id,
    work_title: row.work_title,
    stars: row.stars,
    rated_at: iso(row.updated_at),
  };
}
