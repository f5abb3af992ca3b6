// The create form's values, the rules that read them, and every message the form shows.
import type { AuthUser, NewServiceRequest, Urgency } from '#/api';
import { MAX_REQUEST_PHOTOS } from '#/screens/photos/photos';
import { readNumber } from '#/ui';

export type NewWorkRequestValues = {
  workTitle: string;
  description: string;
  address: string;
  serviceCategory: string;
  budgetMin: string;
  budgetMax: string;
  preferredStartDate: string;
  urgency: Urgency | '';
  callbackWindow: string;
};

// Pre-filled so that a first-time user sees a complete example and can submit at once.
export const initialNewWorkRequestValues: NewWorkRequestValues = {
  workTitle: 'Waterproofing',
  description: 'Terrace leakage during rain',
  address: '14 Shanti Vihar, Hazratganj, near GPO',
  serviceCategory: '',
  budgetMin: '',
  budgetMax: '',
  preferredStartDate: '',
  urgency: '',
  callbackWindow: '',
};

export const urgencyValues: readonly Urgency[] = ['low', 'normal', 'high', 'emergency'];

/** A chip's title: the word with a capital, as it reads on the form. */
export function urgencyLabel(urgency: Urgency): string {
  return urgency.charAt(0).toUpperCase() + urgency.slice(1);
}

/** The field only ever holds a whole urgency word or nothing: anything else empties it. */
export function filterUrgency(text: string): Urgency | '' {
  const value = text.toLowerCase().trim();
  return (urgencyValues as readonly string[]).includes(value) ? (value as Urgency) : '';
}

/** A chip pressed: its word, or nothing when it was the one already chosen. */
export function toggledUrgency(current: Urgency | '', pressed: string): Urgency | '' {
  const chosen = filterUrgency(pressed);
  return chosen === current ? '' : chosen;
}

/**
 * A budget text as sent: left out when blank, its number when it reads as one, and otherwise
 * not-a-number, which goes out as null (JSON has no NaN).
 */
export function readBudget(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = readNumber(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}

function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function hasRequiredTexts(values: NewWorkRequestValues): boolean {
  return [values.workTitle, values.description, values.address].every((text) => text.trim() !== '');
}

/** The required texts go exactly as typed; the optional ones trimmed, and left out when blank. */
export function newServiceRequestBody(values: NewWorkRequestValues, user: AuthUser): NewServiceRequest {
  return {
    workTitle: values.workTitle,
    description: values.description,
    address: values.address,
    latitude: user.latitude ?? 0,
    longitude: user.longitude ?? 0,
    serviceCategory: optionalText(values.serviceCategory),
    budgetMin: readBudget(values.budgetMin),
    budgetMax: readBudget(values.budgetMax),
    preferredStartDate: optionalText(values.preferredStartDate),
    urgency: values.urgency || undefined,
    callbackWindow: optionalText(values.callbackWindow),
  };
}

const plural = (n: number) => (n === 1 ? '' : 's');

export function submitButtonTitle(photoCount: number, retrying: boolean): string {
  if (retrying) return `Retry photo upload (${photoCount})`;
  if (photoCount > 0) return `Submit request + upload ${photoCount} photo${plural(photoCount)}`;
  return 'Submit request';
}

export function photoBoxLine(photoCount: number): string {
  return photoCount > 0
    ? `${photoCount} of ${MAX_REQUEST_PHOTOS} selected · upload starts after you submit`
    : `Up to ${MAX_REQUEST_PHOTOS} photos · they will upload automatically with your request`;
}

export const UPLOAD_FALLBACK = 'Unable to upload photos';

export const newWorkRequestMessages = {
  creating: 'Creating your request…',
  createdWithoutPhotos: 'Request submitted. Open it below to track progress.',
  createdWithPhotos: (n: number) => `Request created with ${n} photo${plural(n)}. Open it below to view.`,
  createdPhotosFailed: (reason: string) =>
    `Your request was saved, but photo upload failed.\n\n${reason}\n\nTap "Retry photo upload" with the same photos — no duplicate request will be created.`,
  createFallback: 'Unable to submit request',
  retrySucceeded: 'Photos uploaded successfully. Open the request below to view it.',
  retryFailed: (reason: string) => `Photo upload failed. ${reason}\n\nTap "Retry photo upload" to try again.`,
  retryWithoutPhotos: 'Pick at least one photo to retry upload, or tap "Dismiss" to skip photos.',
  /** Instead of "Tap Retry…": the same photos would be refused again. */
  createdTooLarge: (reason: string, retryTitle: string) =>
    `Your request was saved, but photo upload failed.\n\n${reason}\n\nTap "${retryTitle}" to attach the others, or remove it and pick a smaller one — no duplicate request will be created.`,
  retryTooLarge: (reason: string, retryTitle: string) =>
    `Photo upload failed. ${reason}\n\nTap "${retryTitle}" to attach the others, or remove it and pick a smaller one.`,
  requiredBlank: 'Fill in work title, description, and address before submitting.',
} as const;
