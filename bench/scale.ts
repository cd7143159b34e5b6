// One, two and three servers on one PostgreSQL database (a throwaway cluster): the orders per second that all
// of them take together, and how soon a console hears of each order on every server, including one more server
// that takes no orders and only carries a console's stream.
import autocannon from 'autocannon';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { type OwnServer, startOwnServer } from '../e2e/support/own-server';
import { createPostgresPool } from '../server/src/db/postgres/pool';
import { startThrowawayCluster } from '../server/src/testing/postgres-cluster';
import { type EventStreamReader, openEventStream } from '../server/src/testing/event-stream';
import { checkInGuests, signInStaff } from './desk';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { checkTarget, percentile } from './targets';

const STAFF_PASSWORD = 'bench-scale-desk-password';
const SERVER_COUNTS = [1, 2, 3];
const CONNECTIONS_PER_SERVER = 32;
const ORDER_SECONDS = 10;
/** How long the streams may take to bring the last orders once the load stops. */
const DRAIN_MS = 10_000;
const PROBE_PAUSE_MS = 20;
/** How long the servers may take to finish the orders in flight when the load stops. */
const SETTLE_MS = 1000;
/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const CLOCK_TICKS = 100;
/** Above this share of the machine's CPU in use, more servers cannot add throughput on this machine. */
const SATURATED_SHARE = 0.9;

interface QueueItemEvent {
  item?: { details?: { kind?: string; orderId?: number } };
}

interface Round {
  ordersPerSecond: number;
  saturated: boolean;
}

/** CPU ticks of a process and its children so far. */
function cpuTicksOf(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, the 14th and 15th fields of the line, after the process's name.
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The database's CPU ticks so far: its postmaster's and every process it started. */
function databaseTicks(postmaster: number): number {
  let ticks = cpuTicksOf(postmaster);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
      if (parent === postmaster) ticks += cpuTicksOf(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  return ticks;
}

/** The machine's busy and total CPU ticks so far. */
function machineTicks(): { busy: number; total: number } {
  const [, ...fields] = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/);
  const values = fields.map(Number);
  const total = values.reduce((sum, value) => sum + value, 0);
  // idle and iowait
  return { busy: total - (values[3] ?? 0) - (values[4] ?? 0), total };
}

/** Notes when each order's event arrived on a stream, and how often it did. */
function watchOrders(stream: EventStreamReader) {
  const arrivedAt = new Map<number, number>();
  const seen = new Map<number, number>();
  let stopped = false;
  const reading = (async () => {
    while (!stopped) {
      const [event] = await stream.next(1, DRAIN_MS).catch(() => [undefined]);
      const details = (event?.data as QueueItemEvent | undefined)?.item?.details;
      const orderId = details?.kind === 'order' ? details.orderId : undefined;
      if (orderId === undefined) continue;
      seen.set(orderId, (seen.get(orderId) ?? 0) + 1);
      if (!arrivedAt.has(orderId)) arrivedAt.set(orderId, performance.now());
    }
  })();
  return {
    arrivedAt,
    seen,
    stop: async () => {
      stopped = true;
      stream.close();
      await reading;
    },
  };
}

/**
 * A guest of its own orders one at a time among the load until `done`: the moments its orders were answered,
 * from which each server's delay is timed, as a console sees an order only once it is answered.
 */
async function probeOrders(url: string, guest: { authorization: string }, order: string, done: () => boolean) {
  const answeredAt = new Map<number, number>();
  while (!done()) {
    const answer = await fetch(url + ORDER_PATH, {
      method: 'POST',
      headers: { ...guest, 'content-type': 'application/json' },
      body: order,
    });
    if (answer.ok) answeredAt.set(((await answer.json()) as { id: number }).id, performance.now());
    await new Promise((resolve) => setTimeout(resolve, PROBE_PAUSE_MS));
  }
  return answeredAt;
}

/** How many orders the database holds: what every console must have heard of once. */
async function ordersStored(url: string): Promise<number> {
  const pool = createPostgresPool(url, { max: 1 });
  try {
    const { rows } = await pool.query<{ count: number }>(
      "SELECT COUNT(*) AS count FROM queue_items WHERE kind = 'order'",
    );
    return Number(rows[0]?.count);
  } finally {
    await pool.end();
  }
}

/** A new database on the cluster: its address, and the cluster's postmaster, whose processes do its work. */
async function createDatabase(clusterUrl: string, name: string): Promise<{ url: string; postmaster: number }> {
  const admin = createPostgresPool(clusterUrl, { max: 1 });
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const { rows } = await admin.query<{ pid: string }>(
      "SELECT pid FROM pg_stat_activity WHERE backend_type = 'checkpointer'",
    );
    const url = new URL(clusterUrl);
    url.pathname = `/${name}`;
    const postmaster = Number((readFileSync(`/proc/${rows[0]?.pid}/stat`, 'utf8').split(') ')[1] ?? '').split(' ')[1]);
    return { url: url.toString(), postmaster };
  } finally {
    await admin.end();
  }
}

async function round(clusterUrl: string, count: number): Promise<Round> {
  const { url, postmaster } = await createDatabase(clusterUrl, `scale_${count}`);
  // Servers of one hotel share the secret of its PINs; the guests' pace of orders is not what is measured here.
  const env = {
    DATABASE_URL: url,
    PIN_SECRET: 'bench-scale-pin-secret-0123',
    DEMO_STAFF_PASSWORD: STAFF_PASSWORD,
    STAY_WRITE_LIMIT_SCALE: '1000000',
  };
  // The first starts alone: it migrates and seeds the database the others find ready.
  const servers: OwnServer[] = [await startOwnServer(env)];
  try {
    servers.push(...(await Promise.all(Array.from({ length: count }, () => startOwnServer(env)))));
    const ordering = servers.slice(0, count);
    const watchOnly = servers[count];
    const cookie = await signInStaff(watchOnly.url, STAFF_PASSWORD);
    // A guest of its own per connection: one stay's orders take turns on its lock, which would measure that
    // lock rather than what the servers and the database can take.
    const [probePin, ...pins] = (await checkInGuests(watchOnly.url, cookie, count * CONNECTIONS_PER_SERVER + 1)).map(
      ({ pin }) => pin,
    );
    const guests = await Promise.all(
      ordering.map((server, index) =>
        Promise.all(
          pins
            .slice(index * CONNECTIONS_PER_SERVER, (index + 1) * CONNECTIONS_PER_SERVER)
            .map((pin) => signInGuest(server.url, pin)),
        ),
      ),
    );
    const probe = await signInGuest(ordering[0].url, probePin);
    const order = orderBody(await (await fetch(watchOnly.url + APPLICATION_PATH, { headers: guests[0][0] })).text());
    const watchers = await Promise.all(
      servers.map(async (server) => watchOrders(await openEventStream(server.url, cookie))),
    );

    const machineBefore = machineTicks();
    const databaseBefore = databaseTicks(postmaster);
    let loading = true;
    const probing = probeOrders(ordering[0].url, probe, order, () => !loading);
    const results = await Promise.all(
      ordering.map((server, index) => {
        const serverGuests = guests[index];
        let next = 0;
        return autocannon({
          url: server.url + ORDER_PATH,
          method: 'POST',
          connections: CONNECTIONS_PER_SERVER,
          duration: ORDER_SECONDS,
          headers: { 'content-type': 'application/json' },
          body: order,
          setupClient: (client) => {
            const guest = serverGuests[next++ % serverGuests.length];
            client.setHeaders({ ...guest, 'content-type': 'application/json' });
          },
        });
      }),
    );
    loading = false;
    const answeredAt = await probing;
    const machineAfter = machineTicks();
    const databaseCores = (databaseTicks(postmaster) - databaseBefore) / CLOCK_TICKS / ORDER_SECONDS;
    const machineShare = (machineAfter.busy - machineBefore.busy) / (machineAfter.total - machineBefore.total);
    const taken = results.reduce((sum, result) => sum + result.requests.total - result.non2xx - result.errors, 0);

    // Orders that autocannon stopped waiting for may still be committed meanwhile.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const stored = await ordersStored(url);
    const drainedBy = Date.now() + DRAIN_MS;
    while (Date.now() < drainedBy && watchers.some((watcher) => watcher.seen.size < stored)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await Promise.all(watchers.map((watcher) => watcher.stop()));

    const ordersPerSecond = taken / ORDER_SECONDS;
    console.log(`\n# ${count} server${count > 1 ? 's' : ''} taking orders, and one more that takes none`);
    console.log(
      `${ordersPerSecond.toFixed(0)} orders/s (${taken} taken, ${results.reduce((sum, result) => sum + result.non2xx + result.errors, 0)} failed); database CPU ${databaseCores.toFixed(1)} cores, the machine's ${(machineShare * 100).toFixed(0)}% of ${availableParallelism()} cores`,
    );
    for (const [index, watcher] of watchers.entries()) {
      const name = index === count ? 'the server that takes no orders' : `server ${index + 1}`;
      // An event may reach the console before its guest has read the answer: that order waited nothing.
      const delays = [...answeredAt].map(([id, at]) => Math.max(0, (watcher.arrivedAt.get(id) ?? Infinity) - at));
      const sorted = delays.sort((a, b) => a - b);
      const doubled = [...watcher.seen.values()].filter((times) => times > 1).length;
      const lost = stored - watcher.seen.size;
      console.log(`${name}: order answered → on the console p50 ${percentile(sorted, 0.5).toFixed(0)} ms`);
      checkTarget(
        `${count}: ${name}, order answered → on the console p99 (ms)`,
        percentile(sorted, 0.99),
        { atMost: 100 },
        0,
      );
      checkTarget(`${count}: ${name}, orders lost or doubled`, lost + doubled, { atMost: 0 }, 0);
    }
    return { ordersPerSecond, saturated: machineShare >= SATURATED_SHARE };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  const cluster = await startThrowawayCluster();
  try {
    const rounds: Round[] = [];
    for (const count of SERVER_COUNTS) rounds.push(await round(cluster.url, count));
    const [one, , three] = rounds;
    if (!one || !three) return;
    const ratio = three.ordersPerSecond / one.ordersPerSecond;
    console.log('');
    if (three.saturated) {
      console.log(
        `three servers take ${ratio.toFixed(2)}× one server's orders/s with the machine's CPU saturated: the machine, not the database's locks, bounds them`,
      );
    } else {
      checkTarget("three servers' orders/s over one server's", ratio, { atLeast: 2 });
    }
  } finally {
    await cluster.stop();
  }
}

await main();
