/*
 * Starts the server process. The configuration is read first, then the database is waited for,
 * seeded if it holds no hotel, and handed with the file store to the app, which listens only once
 * that preparation is done. Stop signals mean different things over time: during the wait they
 * abort it, and after listening they shut down the app and the database.
 */
import { buildApp } from './app';
import { systemClock } from './clock';
import { ConfigError, loadConfig } from './config';
import { describeDatabase, openDatabase } from './db/open-database';
import { openFileStore } from './files/open-file-store';
import { openWhenReachable } from './db/open-when-reachable';
import { ensurePictureVariants } from './pictures/picture-variants';
import { stopGracefully } from './graceful-stop';
import { PushServices } from './push/push-services';
import { nativePushSenders, PlatformPushSender } from './push/platform-push-sender';
import { WebPushSender } from './push/web-push-sender';
import { issueDemoPin } from './seed/demo-pin';
import { issueDemoStaffPassword } from './seed/demo-staff';
import { seedIfEmpty } from './seed/seed-if-empty';

async function start(): Promise<void> {
  const config = loadConfig();
  const files = openFileStore(config.files);
  // A stop signal while the database is still away ends the waiting.
  const stopWaiting = new AbortController();
  const stopWhileWaiting = () => stopWaiting.abort();
  process.once('SIGINT', stopWhileWaiting);
  process.once('SIGTERM', stopWhileWaiting);
  const database = await openWhenReachable(() => openDatabase(config.database), describeDatabase(config.database), {
    signal: stopWaiting.signal,
    log: (line) => console.error(line),
  }).catch((error: unknown) => {
    // An abort turns the rejection into undefined, which ends `start` quietly below; other
    // failures go on to the catch at the bottom.
    if (stopWaiting.signal.aborted) return undefined;
    throw error;
  });
  process.off('SIGINT', stopWhileWaiting);
  process.off('SIGTERM', stopWhileWaiting);
  if (!database) {
    console.error('Stopped before the database could be reached.');
    return;
  }
  const { repositories } = database;
  // Seeding comes before the demo PIN and staff password are issued, so that on a first start the
  // demo stays are already stored.
  await seedIfEmpty(database, config, files, systemClock);
  await ensurePictureVariants(files);
  const demoPin = await issueDemoPin(repositories.stays, config.pin, config.demoPin);
  const demoStaff = await issueDemoStaffPassword(repositories, systemClock, config.demoStaffPassword);

  const app = buildApp({
    config,
    repositories,
    files,
    logger: { level: config.logLevel },
    pushSender: new PlatformPushSender(
      new WebPushSender(config.push.vapid, config.push.vapidSubject, new PushServices(config.push.trustedServiceHosts)),
      nativePushSenders(config.push),
    ),
  });
  await app.listen({ port: config.port, host: config.host });

  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the port actually bound is printed.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = publicUrl(config.host, port);
  console.log(`Concierge is running at ${url}`);
  console.log(`Staff console at ${url}staff/`);
  console.log(demoPin ? `Demo guest PIN: ${demoPin}` : 'This database has no demo stay, so no demo PIN was issued.');
  if (demoStaff) console.log(`Demo staff sign-in: ${demoStaff.name} / ${demoStaff.password}`);

  const stop = () => stopGracefully(app, () => database.close(), config.timeouts.stopMs);
  // A shutdown that fails is reported and fails the exit code instead of ending as an unhandled rejection.
  const stopOnSignal = () => {
    stop().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  };
  // `once` drops the handler as it fires, so a second signal of the same kind during a slow
  // shutdown gets Node's default and ends the process at once.
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
}

/** Where a browser on this machine reaches the server; a wildcard bind is reachable as localhost. */
function publicUrl(boundHost: string, port: number): string {
  const host = boundHost === '0.0.0.0' || boundHost === '::' ? 'localhost' : boundHost;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

try {
  await start();
} catch (error) {
  // A configuration error prints its message alone, without a stack trace; anything else is
  // rethrown.
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
