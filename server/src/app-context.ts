import type { Clock } from './clock';
import type { Config } from './config';
import type { Repositories } from './db/repositories';
import type { LiveFeed } from './live/live-feed';
import type { Metrics } from './ops/metrics';
import type { UploadStore } from './routes/attachment/file-store';
import type { GuestNotifier } from './push/guest-notifier';

/** What routes and hooks are built from. */
export interface AppContext {
  config: Config;
  repositories: Repositories;
  clock: Clock;
  /** Carries the outbox to the consoles connected to this server. */
  live: LiveFeed;
  /** Guests' uploaded files. */
  uploads: UploadStore;
  /** Tells guests' phones what the hotel did. */
  notifier: GuestNotifier;
  /** What this server counts for Prometheus. */
  metrics: Metrics;
}
