// Where a request stands on the six-step progress track, and the label of any status code. Every
// screen of every role shows a status through `labelFor`, lists and details alike, and the
// customer's and the operations team's details share the track, so a job never seems to move
// backwards in one view while it moves on in the other.
import { isRequestStatusCode, requestStatusLabels, requestStatusSteps } from '#/api';

/** Codes between two steps show the step they follow; side exits and unknown codes show the first. */
const stepOfInBetweenCode: Readonly<Record<string, string>> = {
  first_contact_made: 'special_team_assigned',
  site_visit_completed: 'site_visit_scheduled',
  quote_shared: 'site_visit_scheduled',
  work_assigned: 'contractor_found',
  work_in_progress: 'work_started',
};

/** The index of the progress step a status code stands at (0 to 5). */
export function stepIndexFor(status: string): number {
  const stepCode = Object.hasOwn(stepOfInBetweenCode, status) ? stepOfInBetweenCode[status] : status;
  const index = requestStatusSteps.findIndex((step) => step.code === stepCode);
  return Math.max(index, 0);
}

/** The display label of a status code; a code the catalogue does not know reads as its words. */
export function labelFor(status: string): string {
  return isRequestStatusCode(status) ? requestStatusLabels[status] : status.replaceAll('_', ' ');
}
