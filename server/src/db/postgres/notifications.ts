import type pg from 'pg';
import type { PostgresPool } from './pool';

/** How long a listener whose connection failed waits before it connects again. */
const RECONNECT_MS = 1000;

/**
 * Listens for notifications on `channel` (a fixed identifier, never outside input) on a connection of its own,
 * taken from the pool for as long as it listens, and connects again after a failure. `listener` is also called
 * whenever listening starts, as whatever was announced while no connection listened is lost.
 */
export function listenOnChannel(pool: PostgresPool, channel: string, listener: () => void): () => Promise<void> {
  let stopped = false;
  let connection: pg.PoolClient | undefined;
  let retry: NodeJS.Timeout | undefined;

  const reconnectLater = () => {
    if (stopped) return;
    retry = setTimeout(() => void listen(), RECONNECT_MS);
    retry.unref();
  };
  const drop = (client: pg.PoolClient, error?: Error) => {
    if (connection !== client) return;
    connection = undefined;
    client.release(error ?? true);
    reconnectLater();
  };
  const listen = async () => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch {
      reconnectLater();
      return;
    }
    if (stopped) {
      client.release();
      return;
    }
    connection = client;
    // Without a listener, a checked-out connection's failure would end the process.
    client.on('error', (error) => drop(client, error));
    client.on('notification', (message) => {
      if (message.channel === channel) listener();
    });
    try {
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      drop(client, error instanceof Error ? error : undefined);
      return;
    }
    if (stopped) return;
    listener();
  };

  void listen();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const client = connection;
    connection = undefined;
    if (!client) return;
    await client.query(`UNLISTEN ${channel}`).catch(() => undefined);
    client.release();
  };
}
