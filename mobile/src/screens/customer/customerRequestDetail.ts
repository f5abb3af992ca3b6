// The rules and texts of the customer's request detail: what its answer holds once read, the
// quote's three states, the rating and dispute checks, and the photo card's counting.
import {
  type CustomerDisputeRecord,
  type CustomerRatingRecord,
  type CustomerRequestDetail,
  isLongEnoughDisputeText,
  MIN_DISPUTE_TEXT,
  type PendingCustomerQuote,
  type ReleasedCustomerQuote,
  type RequestPhoto,
  type ServiceRequest,
  type StatusHistoryEntry,
} from '#/api';
import { MAX_REQUEST_PHOTOS, type UploadProgress, uploadProgressText } from '#/screens/photos/photos';
import { formatCustomerQuoteMoney, readNumber } from '#/ui';

export const detailMessages = {
  loadFallback: 'Unable to load request details',
  starsMissing: 'Choose from 1 to 5 stars first.',
  ratingSaved: 'Thanks — your rating was saved.',
  ratingFallback: 'Unable to submit rating',
  disputeTooShort: 'Please enter at least 10 characters.',
  disputeRecorded: 'Dispute recorded. The special team will follow up.',
  disputeFallback: 'Unable to open dispute',
  photosAdded: 'Photos added to this request.',
  uploadFailed: (reason: string) => `Photo upload failed. ${reason}`,
  uploadFallback: 'Unable to upload photos',
  dialFallback: 'Unable to open the phone dialler',
} as const;

/** What the backend lets the customer see of the current quote. */
export type CustomerQuoteState =
  | { kind: 'none' }
  | { kind: 'in_progress'; quote: PendingCustomerQuote }
  | { kind: 'released'; quote: ReleasedCustomerQuote };

/** The records of one loaded detail, lists always lists. */
export type DetailRecords = {
  request: ServiceRequest;
  photos: RequestPhoto[];
  statusHistory: StatusHistoryEntry[];
  quote: CustomerQuoteState;
  /** The customer's saved rating of the job, if any. */
  rating: CustomerRatingRecord | null;
  /** The request's latest dispute, if any. */
  dispute: CustomerDisputeRecord | null;
};

const noQuote: CustomerQuoteState = { kind: 'none' };

/** The quote as far as the answer releases it; the backend alone decides that. */
export function quoteStateOf(detail: CustomerRequestDetail): CustomerQuoteState {
  if (!detail.activeQuote) return noQuote;
  return detail.quoteBreakdownVisible
    ? { kind: 'released', quote: detail.activeQuote }
    : { kind: 'in_progress', quote: detail.activeQuote };
}

export function detailRecordsOf(detail: CustomerRequestDetail): DetailRecords {
  return {
    request: detail.request,
    photos: Array.isArray(detail.photos) ? detail.photos : [],
    statusHistory: Array.isArray(detail.statusHistory) ? detail.statusHistory : [],
    quote: quoteStateOf(detail),
    rating: detail.rating ?? null,
    dispute: detail.dispute ?? null,
  };
}

const lineKindLabels: Readonly<Record<string, string>> = {
  labor: 'Labor',
  material: 'Materials',
  other: 'Other',
  contractor_cost: 'Contractor payment',
};

export function customerQuoteLineKindLabel(kind: string): string {
  return Object.hasOwn(lineKindLabels, kind) ? lineKindLabels[kind] : kind;
}

/** A quote amount in the quote's currency; a line's amount may arrive as a numeric text. */
export function quoteMoney(amount: number | string, currency: string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : readNumber(amount);
  return Number.isFinite(value) ? formatCustomerQuoteMoney(value, currency) : String(amount);
}

export const MIN_DISPUTE_LENGTH = MIN_DISPUTE_TEXT;

/**
 * The dispute's description, trimmed, or null while it is too short to send: counted as a person
 * reads it (an emoji is one character), as the backend counts it.
 */
export function disputeDescription(text: string): string | null {
  const description = text.trim();
  return isLongEnoughDisputeText(description) ? description : null;
}

/** What the customer is told of their dispute beside its state. */
export function disputeStateLine(status: string): string {
  if (status === 'resolved') return 'The special team resolved it.';
  if (status === 'in_review') return 'The special team is reviewing it.';
  return 'The special team will review it soon.';
}

const plural = (count: number, word: string) => `${word}${count === 1 ? '' : 's'}`;

export function photosSubtitle(onFile: number): string {
  return onFile === 0
    ? `No photos yet. You can add up to ${MAX_REQUEST_PHOTOS} site photos.`
    : `${onFile} ${plural(onFile, 'photo')} on file. You can add up to ${MAX_REQUEST_PHOTOS} total.`;
}

/** Photos the request still has room for. */
export function photoSlots(onFile: number): number {
  return Math.max(0, MAX_REQUEST_PHOTOS - onFile);
}

export function addPhotosLine(slots: number, picked: number): string {
  if (picked === 0) return `${slots} ${plural(slots, 'slot')} remaining`;
  return `${picked} ready · ${Math.max(0, slots - picked)} slots remaining`;
}

export function uploadButtonTitle(
  picked: number,
  uploading: boolean,
  progress: UploadProgress | null,
): string {
  if (!uploading) return `Upload ${picked} ${plural(picked, 'photo')}`;
  return progress ? uploadProgressText(progress) : 'Uploading…';
}

/** The avatar's letter: the name's first character (a whole one, even outside the BMP), upper-cased. */
export function initialOf(name: string): string {
  const [first = ''] = name.trim();
  return first.toUpperCase();
}
