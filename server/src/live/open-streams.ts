import { readFileSync } from 'node:fs';

/** At most `most` open streams for one holder: a guest's sign-in, a stay, a console's session. */
export interface StreamCap {
  key: string;
  most: number;
}

/** One open stream as the count knows it. */
export interface CountedStream {
  /** Takes the stream out of the count; the stream has ended. */
  release(): void;
}

interface Entry {
  caps: StreamCap[];
  replace: () => void;
  counted: boolean;
}

/**
 * The live streams open on this server process, counted per holder and in all. A holder at its cap that opens
 * one more has its oldest replaced, so a phone or a tab that reconnects is never locked out by its own
 * leftovers; the ceiling keeps the streams together below the process's open-file limit. Each process counts
 * only its own sockets: behind a balancer a holder may have its cap on every server.
 */
export class OpenStreams {
  private readonly byHolder = new Map<string, Entry[]>();
  private count = 0;

  constructor(readonly ceiling: number) {}

  /**
   * Counts a new stream in, after calling `replace` on each stream it replaces, which must end that stream;
   * undefined when the server holds its ceiling of streams.
   */
  take(caps: StreamCap[], replace: () => void): CountedStream | undefined {
    const replaced = new Set<Entry>();
    for (const { key, most } of caps) {
      const held = (this.byHolder.get(key) ?? []).filter((entry) => !replaced.has(entry));
      for (const entry of held.slice(0, Math.max(0, held.length - most + 1))) replaced.add(entry);
    }
    if (this.count - replaced.size >= this.ceiling) return undefined;
    for (const entry of replaced) {
      this.remove(entry);
      entry.replace();
    }
    const entry: Entry = { caps, replace, counted: true };
    for (const { key } of caps) this.byHolder.set(key, [...(this.byHolder.get(key) ?? []), entry]);
    this.count += 1;
    return { release: () => this.remove(entry) };
  }

  /** Streams open now. */
  get size(): number {
    return this.count;
  }

  private remove(entry: Entry): void {
    if (!entry.counted) return;
    entry.counted = false;
    for (const { key } of entry.caps) {
      const rest = (this.byHolder.get(key) ?? []).filter((held) => held !== entry);
      if (rest.length > 0) this.byHolder.set(key, rest);
      else this.byHolder.delete(key);
    }
    this.count -= 1;
  }
}

/**
 * The soft limit of open files (sockets among them) of this process, where the system tells it
 * (/proc/self/limits on Linux); undefined elsewhere or when unlimited.
 */
export function openFilesLimit(limitsText = readProcessLimits()): number | undefined {
  const soft = /^Max open files\s+(\d+)/m.exec(limitsText ?? '')?.[1];
  return soft === undefined ? undefined : Number(soft);
}

function readProcessLimits(): string | undefined {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/** Streams a server holds at most unless told otherwise where it cannot read its open-file limit. */
export const STREAMS_WITHOUT_KNOWN_LIMIT = 1000;

/**
 * Half the open-file limit: the other half is left to ordinary requests, the database's connections and the
 * files being read and written.
 */
export function defaultStreamCeiling(fileLimit: number | undefined): number {
  return fileLimit === undefined ? STREAMS_WITHOUT_KNOWN_LIMIT : Math.max(1, Math.floor(fileLimit / 2));
}
