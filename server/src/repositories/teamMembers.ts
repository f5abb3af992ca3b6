import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { TeamMembersTable } from '../db/schema';
import type { Executor } from './executor';

export type TeamMemberRow = Pick<Selectable<TeamMembersTable>, 'id' | 'name' | 'phone' | 'work_type'>;

export class TeamMembersRepository {
  constructor(private readonly db: Db) {}

  /** In the order they were added. */
  list(contractorId: string, tx: Executor = this.db): Promise<TeamMemberRow[]> {
    return tx
      .selectFrom('team_members')
      .select(['id', 'name', 'phone', 'work_type'])
      .where('contractor_id', '=', contractorId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  /** How many members the team has, and whether one of them has that phone. */
  async size(contractorId: string, phone: string, tx: Executor = this.db) {
    const row = await tx
      .selectFrom('team_members')
      .select((eb) => [
        eb.fn.countAll<string>().as('members'),
        eb.fn.countAll<string>().filterWhere('phone', '=', phone).as('with_phone'),
      ])
      .where('contractor_id', '=', contractorId)
      .executeTakeFirstOrThrow();
    return { members: Number(row.members), hasPhone: Number(row.with_phone) > 0 };
  }

  /** A phone the team already has replaces that member, which then counts as newly added. */
  save(
    contractorId: string,
    member: { name: string; phone: string; workType: string },
    tx: Executor = this.db,
  ): Promise<TeamMemberRow> {
    const now = new Date();
    return tx
      .insertInto('team_members')
      .values({
        contractor_id: contractorId,
        name: member.name,
        phone: member.phone,
        work_type: member.workType,
      })
      .onConflict((oc) =>
        oc
          .columns(['contractor_id', 'phone'])
          .doUpdateSet({ name: member.name, work_type: member.workType, created_at: now, updated_at: now }),
      )
      .returning(['id', 'name', 'phone', 'work_type'])
      .executeTakeFirstOrThrow();
  }

  /** Only from that contractor's team; answers whether a member was removed. */
  async remove(contractorId: string, memberId: string, tx: Executor = this.db): Promise<boolean> {
    const result = await tx
      .deleteFrom('team_members')
      .where('id', '=', memberId)
      .where('contractor_id', '=', contractorId)
      .executeTakeFirst();
    return Number(result.numDeletedRows ?? 0n) > 0;
  }
}
