import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { RoleId, UsersTable } from '../db/schema';
import type { Executor } from './executor';

export type UserRow = Selectable<UsersTable>;

/** Who a request is signed in as: what the access rules and the request line need. */
export type SignedInAccount = Pick<UserRow, 'id' | 'role'>;

export interface NewUser {
  role: RoleId;
  phone: string;
  passwordHash: string;
  displayName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export class UsersRepository {
  constructor(private readonly db: Db) {}

  findById(id: string, tx: Executor = this.db): Promise<UserRow | undefined> {
    return tx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByPhoneAndRole(phone: string, role: RoleId, tx: Executor = this.db): Promise<UserRow | undefined> {
    return tx
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .where('role', '=', role)
      .executeTakeFirst();
  }

  /** Creates the account, or answers undefined when the phone already has one for that role. */
  async create(user: NewUser, tx: Executor = this.db): Promise<UserRow | undefined> {
    return tx
      .insertInto('users')
      .values({
        role: user.role,
        phone: user.phone,
        password_hash: user.passwordHash,
        display_name: user.displayName ?? null,
        latitude: user.latitude ?? null,
        longitude: user.longitude ?? null,
      })
      .onConflict((oc) => oc.columns(['phone', 'role']).doNothing())
      .returningAll()
      .executeTakeFirst();
  }

  async count(tx: Executor = this.db): Promise<number> {
    const row = await tx
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  list(role: RoleId | null, tx: Executor = this.db): Promise<UserRow[]> {
    let query = tx.selectFrom('users').selectAll();
    if (role) query = query.where('role', '=', role);
    return query.orderBy('role').orderBy('phone').execute();
  }

  updatePosition(id: string, latitude: number, longitude: number, tx: Executor = this.db) {
    return tx
      .updateTable('users')
      .set({ latitude, longitude, updated_at: new Date() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  updateDisplayName(id: string, displayName: string | null, tx: Executor = this.db) {
    return tx
      .updateTable('users')
      .set({ display_name: displayName, updated_at: new Date() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  async updatePasswordHash(id: string, passwordHash: string, tx: Executor = this.db): Promise<boolean> {
    const result = await tx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: new Date() })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }

  /** Holds the account's row until the transaction ends: runs that must not overlap take it first. */
  async lock(id: string, trx: Executor): Promise<void> {
    await trx.selectFrom('users').select('id').where('id', '=', id).forUpdate().executeTakeFirst();
  }
}
