import type { ServiceRequest } from '#/api';
import {
  budgetLine,
  entryHeadline,
  readBidAmount,
  sourceCaption,
} from '#/screens/contractor/contractorDetailText';
import {
  canBid,
  isNearbyQuoteToConfirm,
  isReadyToStart,
  needsAssignedQuoteConfirmation,
} from '#/screens/contractor/contractorRequests';
import { requestRow } from '#/testing/fakeBackend';

const job = (overrides: Partial<ServiceRequest>) =>
  requestRow({ id: 'r1', quote_amount: 12000, ...overrides });

describe('which list a job belongs to', () => {
  it.each([
    ['unassigned, quote shared', { current_status: 'quote_shared' }, 'nearby'],
    ['unassigned, contractor found', { current_status: 'contractor_found' }, 'nearby'],
    ['assigned, contractor found', { current_status: 'contractor_found', assigned_to_me: true }, 'assigned'],
    [
      'assigned, quote shared without amount',
      { current_status: 'quote_shared', assigned_to_me: true, quote_amount: null },
      'none',
    ],
    ['unassigned, no amount', { current_status: 'quote_shared', quote_amount: null }, 'none'],
    ['assigned, work assigned', { current_status: 'work_assigned', assigned_to_me: true }, 'ready'],
    ['unassigned, work assigned', { current_status: 'work_assigned' }, 'none'],
    ['unassigned, site visit completed', { current_status: 'site_visit_completed' }, 'none'],
  ] as const)('%s: %s', (_case, overrides, list) => {
    const request = job(overrides);
    const lists = [
      isNearbyQuoteToConfirm(request) && 'nearby',
      needsAssignedQuoteConfirmation(request) && 'assigned',
      isReadyToStart(request) && 'ready',
    ].filter(Boolean);
    expect(lists).toEqual(list === 'none' ? [] : [list]);
    expect(canBid(request)).toBe(list === 'nearby');
  });

  it('offers no bid without a loaded request', () => {
    expect(canBid(null)).toBe(false);
  });
});

describe('detail texts', () => {
  it.each([
    [{ budget_max: 5000 }, 'Budget: up to INR 5000'],
    [{ budget_min: 4000, budget_max: 5000 }, 'Budget: INR 4000 – 5000'],
    [{ budget_min: 4000 }, 'Budget: from INR 4000'],
    [{ budget_min: null, budget_max: null }, null],
  ])('budget %j reads %s', (range, line) => {
    expect(budgetLine(job(range))).toBe(line);
  });

  it.each([
    ['status_change', 'Status'],
    ['action_log', 'Operations'],
    ['communication', 'Message'],
    ['site_note_added', 'site note added'],
  ])('source %s is captioned %s', (source, caption) => {
    expect(sourceCaption(source)).toBe(caption);
  });

  it.each([
    ['status_change', 'quote_shared', 'Quote shared'],
    ['status_change', 'on_hold', 'on hold'],
    ['action_log', 'site_visit_booked', 'site_visit_booked'],
  ])('a %s entry titled %s reads %s', (source, title, headline) => {
    expect(entryHeadline({ id: 1, source, title, created_at: '' })).toBe(headline);
  });

  it.each([
    ['0', null],
    ['-5', null],
    ['', null],
    ['  ', null],
    ['eleven', null],
    ['1e999', null],
    ['11500', 11500],
    ['11500.50', 11500.5],
  ])('bid amount %j reads %s', (text, amount) => {
    expect(readBidAmount(text)).toBe(amount);
  });
});
