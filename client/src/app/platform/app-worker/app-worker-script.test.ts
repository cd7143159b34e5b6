/// <reference types="node" />
import { readFileSync } from 'node:fs';

const APP_WORKER = readFileSync('client/public/app-sw.js', 'utf8');

/** A worker of the registration as the script sees it: what is posted to it, and its state. */
interface FakeWorker {
  state: ServiceWorkerState;
  posted: unknown[];
  postMessage(message: unknown): void;
}

function fakeWorker(state: ServiceWorkerState): FakeWorker {
  const posted: unknown[] = [];
  return { state, posted, postMessage: (message) => void posted.push(message) };
}

/**
 * Starts app-sw.js as the browser starts a version of it: in a scope whose registration has the given
 * waiting worker, recording its listeners and how often it skips waiting. The scripts it imports play no part.
 */
function startAppWorker({ waiting }: { waiting?: FakeWorker } = {}) {
  const listeners = new Map<string, (event: object) => void>();
  let skippedWaiting = 0;
  const scope = {
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
    skipWaiting: async () => void (skippedWaiting += 1),
    registration: { waiting: waiting ?? null },
    clients: { claim: async () => undefined },
  };
  new Function('self', 'importScripts', APP_WORKER)(scope, () => undefined);

  /** Delivers a message and returns the work it extended the event with. */
  function receive(data: unknown): Promise<unknown> {
    const pending: Promise<unknown>[] = [];
    listeners.get('message')?.({ data, waitUntil: (work: Promise<unknown>) => pending.push(work) });
    return Promise.all(pending);
  }
  return { receive, skippedWaiting: () => skippedWaiting };
}

describe('the app worker handing over to a successor', () => {
  it('asks a successor that waits behind it to take over each time it starts', () => {
    const successor = fakeWorker('installed');
    startAppWorker({ waiting: successor });
    startAppWorker({ waiting: successor });
    expect(successor.posted).toHaveLength(2);
  });

  it('starts without a successor too', () => {
    expect(() => startAppWorker()).not.toThrow();
  });

  it('skips waiting when the worker it replaces asks, after that one has had time to finish starting', async () => {
    vi.useFakeTimers();
    try {
      const successor = fakeWorker('installed');
      startAppWorker({ waiting: successor });
      const waitingWorker = startAppWorker();

      const handled = waitingWorker.receive(successor.posted[0]);
      expect(waitingWorker.skippedWaiting()).toBe(0);
      await vi.runAllTimersAsync();
      await handled;
      expect(waitingWorker.skippedWaiting()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores other messages', async () => {
    const waitingWorker = startAppWorker();
    await waitingWorker.receive({ type: 'push-notification' });
    await waitingWorker.receive('take over');
    expect(waitingWorker.skippedWaiting()).toBe(0);
  });
});
