// The groups of request statuses the operations team filters its list by: every status code is
// in exactly one group, in the order a job moves through them.
import type { RequestStatusCode } from './statuses';

export interface RequestStatusGroup {
  id: RequestStatusGroupId;
  label: string;
  statuses: readonly RequestStatusCode[];
}

export const requestStatusGroupIds = [
  'new',
  'site_visit',
  'quoting',
  'assigned',
  'in_progress',
  'done',
  'cancelled',
] as const;

export type RequestStatusGroupId = (typeof requestStatusGroupIds)[number];

const group = (id: RequestStatusGroupId, label: string, statuses: RequestStatusCode[]): RequestStatusGroup =>
  Object.freeze({ id, label, statuses: Object.freeze(statuses) });

export const requestStatusGroups: readonly RequestStatusGroup[] = Object.freeze([
  group('new', 'New', ['submitted', 'special_team_assigned', 'first_contact_made']),
  group('site_visit', 'Site visit', ['site_visit_scheduled']),
  group('quoting', 'Quoting', ['site_visit_completed', 'quote_shared']),
  group('assigned', 'Assigned', ['contractor_found', 'work_assigned']),
  group('in_progress', 'In progress', ['work_started', 'work_in_progress']),
  group('done', 'Done', ['completed']),
  group('cancelled', 'Cancelled', ['cancelled', 'unserviceable']),
]);

export function isRequestStatusGroupId(value: unknown): value is RequestStatusGroupId {
  return typeof value === 'string' && (requestStatusGroupIds as readonly string[]).includes(value);
}

/** The group a status code is in; a text that is no status code is in none. */
export function requestStatusGroupOf(status: string): RequestStatusGroup | undefined {
  return requestStatusGroups.find((candidate) => (candidate.statuses as readonly string[]).includes(status));
}
