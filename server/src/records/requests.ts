// Requests, photos and history entries as the customer's screens read them.
import type {
  RequestPhoto,
  ServiceRequest,
  StatusHistoryEntry,
  TimelineFeedEntry,
} from '@fenharrow/contract';
import type { PhotoRow } from '../repositories/photos';
import type { CustomerRequestRow, StatusHistoryRow } from '../repositories/requests';
import type { ViewUrls } from '../storage/photoStore';
import type { Answer } from './answer';
import { iso } from './time';

export function customerRequest(row: CustomerRequestRow, views: ViewUrls) {
  // The timestamps are passed on just as the row holds them, without `iso`, unlike in the photo
  // and history records below. A cover key that `views` does not know gives a null address, so the
  // request is still answered.
  return {
    id: row.id,
    work_title: row.work_title,
    description: row.description,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    service_category: row.service_category,
    budget_min: row.budget_min,
    budget_max: row.budget_max,
    preferred_start_date: row.preferred_start_date,
    urgency: row.urgency,
    callback_window: row.callback_window,
    current_status: row.current_status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    latest_site_visit_at: row.latest_site_visit_at,
    cover_photo_view_url: row.cover_object_key ? (views.get(row.cover_object_key) ?? null) : null,
    contractor_name: row.contractor_name,
    contractor_phone: row.contractor_phone,
  } satisfies Answer<ServiceRequest>;
}

export function requestPhoto(row: PhotoRow, views: ViewUrls) {
  // `photo_url` carries the stored object key, not something to open; the address to load is
  // `view_url`, which is null when `views` has none for that key.
  return {
    id: row.id,
    photo_url: row.object_key,
    view_url: views.get(row.object_key) ?? null,
    content_type: row.content_type,
    created_at: iso(row.created_at),
  } satisfies Answer<RequestPhoto>;
}

export function statusEntry(row: StatusHistoryRow) {
  return {
    id: row.id,
    status: row.status,
    notes: row.notes,
    created_at: iso(row.created_at),
  } satisfies Answer<StatusHistoryEntry>;
}

/** The same change as one row of a timeline feed. */
export function statusTimelineEntry(row: StatusHistoryRow) {
  // Matches the shape `timelineEntry` gives, with the status code as title and the notes as body.
  // The `id` is that of the history row, the same one `statusEntry` sends.
  return {
    id: row.id,
    source: 'status_change',
    title: row.status,
    body: row.notes,
    created_at: iso(row.created_at),
  } satisfies Answer<TimelineFeedEntry>;
}
