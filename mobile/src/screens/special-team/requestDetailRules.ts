// The rules the operations request detail draws by: bids split by acceptance,
// the selected contractor's name, which status buttons are open, and reading a reference quote.
import {
  type Identifier,
  type ListedContractorBid,
  type ListedContractorProfile,
  requestStatusSteps,
  type ServiceRequest,
} from '#/api';
import { readNumber } from '#/ui';

export const sameId = (a: Identifier | null | undefined, b: Identifier | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function hasContractor(request: ServiceRequest | null): boolean {
  return Boolean(request?.contractor_name && request.contractor_name.trim() !== '');
}

export function splitBids(bids: readonly ListedContractorBid[]) {
  const accepted = bids.filter((bid) => Boolean(bid.referenceQuoteAcceptedAt));
  const others = bids.filter((bid) => !bid.referenceQuoteAcceptedAt);
  return { accepted, others };
}

/** The name to show for the selected contractor, from the bids first, then the contractor list. */
export function selectedContractorName(
  selected: Identifier | null,
  bids: readonly ListedContractorBid[],
  contractors: readonly ListedContractorProfile[],
): string {
  if (selected === null) return '';
  const bidName = bids.find((bid) => sameId(bid.contractorId, selected))?.contractorName;
  if (bidName) return bidName;
  return contractors.find((contractor) => sameId(contractor.id, selected))?.name ?? '';
}

export type StatusButton = { code: string; label: string; current: boolean; disabled: boolean };

/**
 * One button per progress step. The current one is marked and inert; "Contractor found" also
 * waits for an assigned contractor, so its label always matches a real assignment.
 */
export function statusButtons(activeStatus: string, contractorAssigned: boolean): StatusButton[] {
  return requestStatusSteps.map(({ code, label }) => {
    const current = code === activeStatus;
    const waitsForContractor = code === 'contractor_found' && !contractorAssigned;
    return { code, label, current, disabled: current || waitsForContractor };
  });
}

export const QUOTE_INPUT_WARNING = 'Enter a positive quote amount and a scope summary.';

/** The reference quote to send, or null when the inputs do not make one. */
export function readReferenceQuote(
  amountText: string,
  scopeText: string,
): { amount: number; scopeSummary: string } | null {
  const amount = readNumber(amountText);
  const scopeSummary = scopeText.trim();
  if (scopeSummary === '' || !Number.isFinite(amount) || amount <= 0) return null;
  return { amount, scopeSummary };
}

/** What unverifying a contractor is asked with: what they lose until verified again. */
export function unverifyQuestion(name: string): { title: string; message: string } {
  const who = name.trim() || 'This contractor';
  return {
    title: `Unverify ${name.trim() || 'this contractor'}?`,
    message: `${who} will no longer see any job, including jobs already assigned to them or accepted, and cannot bid or accept a quote until verified again.`,
  };
}
