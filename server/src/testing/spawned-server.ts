import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import type { TestContext } from 'node:test';
import { freePort } from './free-port';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..', '..');
const START_TIMEOUT_MS = 60_000;

export interface SpawnedServer {
  readonly url: string;
  /** Stops it as a service manager does, and waits for it to exit. */
  stop(): Promise<void>;
}

/** The server started as `npm run serve` starts it, all modules loaded, on a free loopback port. */
export async function spawnServer(t: TestContext, env: Record<string, string>): Promise<SpawnedServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  await started(child);
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/** Resolves once the server prints that it listens; fails if it exits first. */
function started(server: ChildProcess): Promise<void> {
  let output = '';
  return new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), START_TIMEOUT_MS);
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Concierge is running')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', () => reject(new Error(`The server exited:\n${output}`)));
  });
}

/**
 * Runs one of the project's command-line tools to its end; its exit code and what it printed. `onOutput`
 * sees the output as it comes, say to tell when the tool began its work.
 */
export async function runTool(
  script: string,
  args: string[],
  env: Record<string, string>,
  onOutput: (text: string) => void = () => undefined,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    onOutput(output);
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}
