// The texts of the contractor's request detail: the budget line, timeline captions and headlines,
// and the reading of a bid amount.
import type { ServiceRequest, TimelineFeedEntry } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import { readNumber } from '#/ui';

const spaced = (text: string) => text.replaceAll('_', ' ');

const present = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** "Budget: …" from the request's range, or null when it has neither end. */
export function budgetLine({ budget_min: min, budget_max: max }: ServiceRequest): string | null {
  if (present(min) && present(max)) return `Budget: INR ${min} – ${max}`;
  if (present(max)) return `Budget: up to INR ${max}`;
  if (present(min)) return `Budget: from INR ${min}`;
  return null;
}

const sourceCaptions: Readonly<Record<string, string>> = {
  status_change: 'Status',
  action_log: 'Operations',
  communication: 'Message',
};

export function sourceCaption(source: string): string {
  return Object.hasOwn(sourceCaptions, source) ? sourceCaptions[source] : spaced(source);
}

/** A status change reads as its status label; any other entry as its title. */
export function entryHeadline(entry: TimelineFeedEntry): string {
  return entry.source === 'status_change' ? labelFor(entry.title) : entry.title;
}

/** The bid amount typed, or null when it is not a positive finite number. */
export function readBidAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = readNumber(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
