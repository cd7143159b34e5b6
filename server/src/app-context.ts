import type { Clock } from './clock';
import type { Config } from './config';
import type { Repositories } from './db/repositories';

/** What routes and hooks are built from. */
export interface AppContext {
  config: Config;
  repositories: Repositories;
  clock: Clock;
}
