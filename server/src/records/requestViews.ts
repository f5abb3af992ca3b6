// Requests as contractors and the operations team read them.
import type { ContractorRequest, TeamListedRequest, TeamRequest } from '@fenharrow/contract/records/requests';
import { approximateArea } from '../marketplace/area';
import type { VisibleRequestRow } from '../repositories/contractorViews';
import type { TeamDetailRow, TeamListRow } from '../repositories/specialTeamViews';
import type { ViewUrls } from '../storage/photoStore';

const coverUrl = (key: string | null, views: ViewUrls) => (key ? (views.get(key) ?? null) : null);

/** What a contractor sees of a request: the area, never the address or the customer. */
export function contractorRequest(
  row: VisibleRequestRow,
  contractorId: string,
  views: ViewUrls,
): ContractorRequest {
  return {
    id: row.id,
    work_title: row.work_title,
    area: approximateArea(row.address),
    scope_summary: row.scope_summary,
    service_category: row.service_category,
    preferred_start_date: row.preferred_start_date,
    budget_min: row.budget_min,
    budget_max: row.budget_max,
    urgency: row.urgency,
    current_status: row.current_status,
    created_at: row.created_at,
    cover_photo_view_url: coverUrl(row.cover_object_key, views),
    quote_amount: row.quote_amount,
    quote_currency: row.quote_currency,
    assigned_to_me: row.assigned_contractor_id === contractorId,
    my_bid:
      row.bid_amount === null || row.bid_currency === null
        ? null
        : {
            amount: row.bid_amount,
            currency: row.bid_currency,
            notes: row.bid_notes,
            reference_quote_accepted_at: row.bid_reference_quote_accepted_at,
          },
  };
}

/** A request in the operations team's lists. */
export function teamListedRequest(row: TeamListRow, views: ViewUrls): TeamListedRequest {
  return {
    id: row.id,
    work_title: row.work_title,
    address: row.address,
    current_status: row.current_status,
    created_at: row.created_at,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    cover_photo_view_url: coverUrl(row.cover_object_key, views),
  };
}

export function teamRequest(row: TeamDetailRow, views: ViewUrls): TeamRequest {
  return {
    ...teamListedRequest(row, views),
    description: row.description,
    service_category: row.service_category,
    budget_min: row.budget_min,
    budget_max: row.budget_max,
    preferred_start_date: row.preferred_start_date,
    urgency: row.urgency,
    callback_window: row.callback_window,
    latitude: row.latitude,
    longitude: row.longitude,
    updated_at: row.updated_at,
    latest_site_visit_at: row.latest_site_visit_at,
    assigned_contractor_id: row.assigned_contractor_id,
    contractor_name: row.contractor_name,
    contractor_phone: row.contractor_phone,
  };
}
