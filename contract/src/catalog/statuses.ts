// Request status codes, their labels, and the steps the progress track shows.

export const requestStatusLabels = {
  submitted: 'Submitted',
  special_team_assigned: 'Special team assigned',
  first_contact_made: 'First contact made',
  site_visit_scheduled: 'Site visit scheduled',
  site_visit_completed: 'Site visit completed',
  quote_shared: 'Quote shared',
  contractor_found: 'Contractor found',
  work_assigned: 'Work assigned',
  work_started: 'Work started',
  work_in_progress: 'Work in progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
  unserviceable: 'Marked unserviceable',
} as const satisfies Record<string, string>;

export type RequestStatusCode = keyof typeof requestStatusLabels;

/** The thirteen codes in lifecycle order, side exits last. */
export const requestStatusCodes = Object.keys(requestStatusLabels) as readonly RequestStatusCode[];

export function isRequestStatusCode(value: unknown): value is RequestStatusCode {
  return typeof value === 'string' && Object.hasOwn(requestStatusLabels, value);
}

/** The label of a known code; any other status text is shown as received. */
export function requestStatusLabel(status: string): string {
  return isRequestStatusCode(status) ? requestStatusLabels[status] : status;
}

export interface RequestStatusStep {
  code: RequestStatusCode;
  label: string;
}

/** The six steps of the progress track, in order, with the code each step stands for. */
export const requestStatusSteps: readonly RequestStatusStep[] = Object.freeze(
  (
    [
      'submitted',
      'special_team_assigned',
      'site_visit_scheduled',
      'contractor_found',
      'work_started',
      'completed',
    ] as const
  ).map((code) => Object.freeze({ code, label: requestStatusLabels[code] })),
);

/** The step labels, as the progress track shows them. */
export const requestStatuses: readonly string[] = Object.freeze(requestStatusSteps.map((step) => step.label));
