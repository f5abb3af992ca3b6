// The customer's own six-step status vocabulary. Codes outside it (the backend has more) are shown
// as received; the pill tone always comes from the shared keyword rule, never from this table.
export const customerStatusOrder = [
  'submitted',
  'special_team_assigned',
  'site_visit_scheduled',
  'contractor_found',
  'work_started',
  'completed',
] as const;

export type CustomerStatusCode = (typeof customerStatusOrder)[number];

export const customerStatusLabels: Record<CustomerStatusCode, string> = {
  submitted: 'Submitted',
  special_team_assigned: 'Special team assigned',
  site_visit_scheduled: 'Site visit scheduled',
  contractor_found: 'Contractor found',
  work_started: 'Work started',
  completed: 'Completed',
};

export function isCustomerStatusCode(status: unknown): status is CustomerStatusCode {
  return typeof status === 'string' && Object.hasOwn(customerStatusLabels, status);
}

/** The label of one of the six codes; any other status text is shown raw. */
export function customerStatusLabel(status: string): string {
  return isCustomerStatusCode(status) ? customerStatusLabels[status] : status;
}

export type RequestCounts = { total: number; inProgress: number; done: number };

/** Only exactly "completed" is done; every other code, known or not, counts as in progress. */
export function countRequests(requests: ReadonlyArray<{ current_status: string }>): RequestCounts {
  const done = requests.filter((request) => request.current_status === 'completed').length;
  return { total: requests.length, inProgress: requests.length - done, done };
}
