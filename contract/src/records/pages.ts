// What a paged list answers beside its records, and the counts the dashboards show beside the
// lists (the lists answer a page, so the tiles' figures come from counts of their own).
import { type Static, Type } from '@sinclair/typebox';
import { requestStatusGroupIds } from '../catalog/statusGroups';
import { Nullable, WireRecord } from './common';

/** The cursor of the next page: sent back as `cursor`; null on the last page. */
export const NextCursor = Nullable(
  Type.String({ description: 'Pass as `cursor` for the next page; null when no more follow' }),
);
export type NextCursor = Static<typeof NextCursor>;

const Count = Type.Integer({ minimum: 0 });

/** The customer's dashboard tiles: every request, those not completed, those completed. */
export const CustomerRequestCounts = WireRecord(
  { total: Count, inProgress: Count, done: Count },
  'CustomerRequestCounts',
);
export type CustomerRequestCounts = Static<typeof CustomerRequestCounts>;

/** What a contractor's list holds: the jobs open for bids near them, and those assigned to them. */
export const ContractorRequestCounts = WireRecord(
  { open: Count, assigned: Count },
  'ContractorRequestCounts',
);
export type ContractorRequestCounts = Static<typeof ContractorRequestCounts>;

/** The operations team's dashboard tiles and the size of each status group (in the groups' order). */
export const SpecialTeamCounts = WireRecord(
  {
    requests: Count,
    contractors: Count,
    homeowners: Count,
    groups: WireRecord(
      Object.fromEntries(requestStatusGroupIds.map((id) => [id, Count])) as Record<
        (typeof requestStatusGroupIds)[number],
        typeof Count
      >,
      'The requests of each status group',
    ),
  },
  'SpecialTeamCounts',
);
export type SpecialTeamCounts = Static<typeof SpecialTeamCounts>;
