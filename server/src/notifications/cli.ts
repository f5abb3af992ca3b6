// `notifications list`: the outbox as operators read it, newest first.
import { parseArgs } from 'node:util';
import { type CliContext, UsageError } from '../cli';
import { iso } from '../records/time';
import { shortenToken } from './sender';

export async function listNotifications({ repos, print }: CliContext, args: string[]): Promise<void> {
  let limitText: string | undefined;
  try {
    limitText = parseArgs({ args, options: { limit: { type: 'string' } }, strict: true }).values.limit;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const limit = limitText === undefined ? 50 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > 10_000) {
    throw new UsageError('--limit must be a whole number from 1 to 10000.');
  }
  const rows = await repos.notificationOutbox.list(limit);
  if (rows.length === 0) print('The outbox is empty.');
  for (const row of rows) {
    const tried = row.attempts > 1 ? ` after ${row.attempts} attempts` : '';
    const error = row.last_error ? ` (${row.last_error})` : '';
    print(
      `${iso(row.created_at)}  ${row.status.padEnd(7)} ${row.role.padEnd(12)} ${row.phone} ` +
        `${row.platform.padEnd(7)} ${shortenToken(row.push_token).padEnd(11)} ` +
        `${row.title}: ${row.body}  ${String(row.data.deepLink ?? '')}${tried}${error}`,
    );
  }
}
