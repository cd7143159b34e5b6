import { OfflineStartPort } from './offline-start';

/** The phone app carries its own files in its package, so it starts without a network anyway; it keeps no guest data. */
export class NativeOfflineStart implements OfflineStartPort {
  async start(): Promise<void> {}

  async forgetGuestData(): Promise<void> {}
}
