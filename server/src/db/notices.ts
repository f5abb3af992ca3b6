// What the database announces with NOTIFY, heard by this process: on PostgreSQL over a connection
// of its own, outside the pool, opened again whenever it is lost; on PGlite from the one
// in-process database. NOTIFY is heard only once its transaction commits.
import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface NoticeHandlers {
  onNotice: (channel: string, payload: string) => void;
  /** The connection was lost and is back: whatever was announced meanwhile was not heard. */
  onReconnect: () => void;
}

/** Stops listening. */
export type Unlisten = () => Promise<void>;

/** Channel names are the app's own constants, never outside input. */
function channelName(channel: string): string {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`Not a channel name: ${channel}`);
  return channel;
}

export async function listenOnPglite(
  client: PGlite,
  channels: string[],
  handlers: NoticeHandlers,
): Promise<Unlisten> {
  const stops = await Promise.all(
    channels.map((channel) =>
      client.listen(channelName(channel), (payload) => handlers.onNotice(channel, payload)),
    ),
  );
  return async () => {
    for (const stop of stops) await stop();
  };
}

const PING_EVERY_MS = 20_000;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;

export async function listenOnServer(
  databaseUrl: string,
  connectTimeoutMs: number,
  channels: string[],
  handlers: NoticeHandlers,
): Promise<Unlisten> {
  let client: pg.Client | null = null;
  let closed = false;
  let reconnecting = false;
  let retry: NodeJS.Timeout | null = null;

  const connect = async () => {
    const opened = new pg.Client({
      connectionString: databaseUrl,
      connectionTimeoutMillis: connectTimeoutMs,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    opened.on('notification', (message) => handlers.onNotice(message.channel, message.payload ?? ''));
    opened.on('error', () => opened.end().catch(() => {}));
    opened.on('end', () => {
      if (client !== opened) return;
      client = null;
      if (!closed) void reconnect();
    });
    try {
      await opened.connect();
      for (const channel of channels) await opened.query(`LISTEN ${channelName(channel)}`);
    } catch (error) {
      await opened.end().catch(() => {});
      throw error;
    }
    client = opened;
  };

  const reconnect = async () => {
    if (reconnecting) return;
    reconnecting = true;
    let wait = RECONNECT_FIRST_MS;
    while (!closed) {
      try {
        await connect();
        reconnecting = false;
        handlers.onReconnect();
        return;
      } catch {
        await new Promise<void>((resolve) => {
          retry = setTimeout(resolve, wait);
          retry.unref();
        });
        wait = Math.min(RECONNECT_MAX_MS, wait * 2);
      }
    }
    reconnecting = false;
  };

  await connect();
  // A connection cut without a word (a frozen server, a dropped route) shows only when used.
  const ping = setInterval(() => {
    const current = client;
    if (!current) return;
    const timer = setTimeout(() => current.end().catch(() => {}), connectTimeoutMs);
    current
      .query('SELECT 1')
      .catch(() => current.end().catch(() => {}))
      .finally(() => clearTimeout(timer));
  }, PING_EVERY_MS);
  ping.unref();

  return async () => {
    closed = true;
    clearInterval(ping);
    if (retry) clearTimeout(retry);
    const current = client;
    client = null;
    await current?.end().catch(() => {});
  };
}
