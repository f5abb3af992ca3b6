import { type RequestStatusCode, requestStatusLabels } from '#/api';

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
