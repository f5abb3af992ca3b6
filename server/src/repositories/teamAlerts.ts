/*
 * Queues push notifications for the special_team users by inserting into the outbox straight from
 * a select over their push tokens; sending is not done here.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Executor } from './executor';

/** Notifications to the operations team that concern no request (a profile to verify again). */
export class TeamAlertsRepository {
  constructor(private readonly db: Db) {}

  async contractorToVerify(contractorId: string, title: string, body: string, tx: Executor = this.db) {
    // Writes one row per token, not per user: members with two, one and no tokens make three rows.
    // Without any token nothing is inserted and no error is raised.
    await tx
      .insertInto('notification_outbox')
      .columns(['user_id', 'push_token', 'platform', 'title', 'body', 'data'])
      .expression((eb) =>
        eb
          .selectFrom('push_tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select([
            't.user_id',
            't.token',
            't.platform',
            sql.val(title).as('title'),
            sql.val(body).as('body'),
            sql<string>`jsonb_build_object('contractorId', ${contractorId}::text)`.as('data'),
          ])
          .where('u.role', '=', 'special_team'),
      )
      .execute();
  }
}
