import { execFileSync } from 'node:child_process';

/**
 * Adds a staff account at the demo hotel with the command-line tool, which prints the password it made up when
 * no terminal asks, and returns that password.
 */
export function addStaffAccount(dataDir: string, name: string, role: 'manager' | 'reception'): string {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/staff/staff-cli.ts', 'add', name, '--role', role, '--hotel', 'Hotel Aurora'],
    { env: { ...process.env, DATA_DIR: dataDir }, input: '', encoding: 'utf8' },
  );
  const password = /shown this once: (\S+)/.exec(output)?.[1];
  if (!password) throw new Error(`No password in: ${output}`);
  return password;
}
