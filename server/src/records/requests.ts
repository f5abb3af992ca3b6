// Requests, photos and history entries as the customer's screens read them.
import {
  CustomerRequest,
  type RequestPhoto,
  type StatusHistoryEntry,
  type TimelineFeedEntry,
} from '@fenharrow/contract/records/requests';
import type { PhotoRow } from '../repositories/photos';
import type { CustomerRequestRow, StatusHistoryRow } from '../repositories/requests';
import type { ViewUrls } from '../storage/photoStore';
import { iso } from './time';
import { wireRecord } from './wireRecord';

const asCustomerRequest = wireRecord(CustomerRequest);

/** The request's own members as its row has them, the cover photo's view address joined in. */
export function customerRequest(row: CustomerRequestRow, views: ViewUrls): CustomerRequest {
  const cover = row.cover_object_key ? (views.get(row.cover_object_key) ?? null) : null;
  return asCustomerRequest({ ...row, cover_photo_view_url: cover });
}

export function requestPhoto(row: PhotoRow, views: ViewUrls): RequestPhoto {
  return {
    id: row.id,
    photo_url: row.object_key,
    view_url: views.get(row.object_key) ?? null,
    content_type: row.content_type,
    created_at: iso(row.created_at),
  };
}

export function statusEntry(row: StatusHistoryRow): StatusHistoryEntry {
  return {
    id: row.id,
    status: row.status,
    notes: row.notes,
    created_at: iso(row.created_at),
  };
}

/** The same change as one row of a timeline feed. */
export function statusTimelineEntry(row: StatusHistoryRow): TimelineFeedEntry {
  return {
    id: row.id,
    source: 'status_change',
    title: row.status,
    body: row.notes,
    created_at: iso(row.created_at),
  };
}
