import type { Clock } from './clock';
import type { Config } from './config';
import type { Repositories } from './db/repositories';
import type { FileStore } from './files/file-store';
import type { ReaderLanguages } from './languages/reader-language';
import type { LiveFeed } from './live/live-feed';
import type { OpenStreams } from './live/open-streams';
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
  /** The live streams open on this server, held to their caps and ceiling. */
  streams: OpenStreams;
  /** Every stored file: the hotels' pictures and videos, and the guests' uploads. */
  files: FileStore;
  /** Guests' uploaded files, among the stored files. */
  uploads: UploadStore;
  /** Tells guests' phones what the hotel did. */
  notifier: GuestNotifier;
  /** What this server counts for Prometheus. */
  metrics: Metrics;
  /** Which language each request is answered in. */
  languages: ReaderLanguages;
}
