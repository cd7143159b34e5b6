import { execFileSync } from 'node:child_process';

/** The Chromium the browser benches drive: CHROMIUM_PATH, or the one on the PATH. */
export function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}
