import type { Db } from '../db/database';
import { fixedQuery } from '../db/fixedQuery';
import type { Executor } from './executor';
import type { UserRow } from './users';

export class SessionsRepository {
  /** Every call of the API that needs an account runs this first. */
  private readonly userOfToken = fixedQuery((tokenHash: string, now: Date, idleCutoff: Date) =>
    this.db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .selectAll('users')
      .where('auth_tokens.token_hash', '=', tokenHash)
      .where('auth_tokens.expires_at', '>', now)
      .where('auth_tokens.last_used_at', '>', idleCutoff),
  );

  constructor(private readonly db: Db) {}

  async create(userId: string, tokenHash: string, expiresAt: Date, tx: Executor = this.db): Promise<void> {
    await tx
      .insertInto('auth_tokens')
      .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt })
      .execute();
  }

  /** The account of a token that has not expired and was used since the idle cutoff. */
  async findUser(tokenHash: string, idleCutoff: Date, tx: Executor = this.db): Promise<UserRow | undefined> {
    const [user] = await this.userOfToken(tx, tokenHash, new Date(), idleCutoff);
    return user;
  }

  /** When the session of a token ends by its lifetime; undefined when it is over already. */
  async expiry(tokenHash: string, tx: Executor = this.db): Promise<Date | undefined> {
    const row = await tx
      .selectFrom('auth_tokens')
      .select('expires_at')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row?.expires_at;
  }

  /** Those of the token hashes whose sessions have not ended (nor gone unused since the cutoff). */
  async stillOpen(tokenHashes: string[], idleCutoff: Date, tx: Executor = this.db): Promise<Set<string>> {
    if (tokenHashes.length === 0) return new Set();
    const rows = await tx
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('token_hash', 'in', tokenHashes)
      .where('expires_at', '>', new Date())
      .where('last_used_at', '>', idleCutoff)
      .execute();
    return new Set(rows.map((row) => row.token_hash));
  }

  /** Marks the session as used now. */
  async touch(tokenHash: string, tx: Executor = this.db): Promise<void> {
    await tx
      .updateTable('auth_tokens')
      .set({ last_used_at: new Date() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async revoke(tokenHash: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
  }

  /** Signs the account out everywhere except, when given, the session that asked. */
  async revokeOthers(userId: string, keepTokenHash: string | null, tx: Executor = this.db): Promise<void> {
    let query = tx.deleteFrom('auth_tokens').where('user_id', '=', userId);
    if (keepTokenHash) query = query.where('token_hash', '<>', keepTokenHash);
    await query.execute();
  }

  async deleteExpired(tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('auth_tokens').where('expires_at', '<=', new Date()).execute();
  }

  async deleteIdleSince(cutoff: Date, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('auth_tokens').where('last_used_at', '<=', cutoff).execute();
  }
}
