import { rmSync } from 'node:fs';

/** Removes the shared server's data folder of the run: its database, PIN key and uploaded files. */
export default function removeDataDir(): void {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
