import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BackNavigationPort } from './back-navigation';

/** What the app keeps in each of its history entries: how deep the stack was there. */
interface AppEntry {
  readonly appDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<AppEntry> | null)?.appDepth;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The browser's back through its history: one entry per screen on the stack, above an entry of depth 0
 * that keeps the browser's back inside the app. A reload keeps the entries, and each its depth.
 */
@Injectable()
export class HistoryBackNavigation implements BackNavigationPort {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly history = this.window.history;
  /** The depth of the history entry the browser stands on. */
  private entryDepth: number;
  private shown = { depth: 0, address: '' };
  private syncing = Promise.resolve();
  /** Set while the app itself moves through the history: that move is no guest's back. */
  private ownMoveDone?: () => void;
  private handler: (steps: number) => void = () => undefined;

  constructor() {
    const depth = depthOf(this.history.state);
    if (depth === undefined) {
      this.history.replaceState({ appDepth: 0 } satisfies AppEntry, '');
    }
    this.entryDepth = depth ?? 0;
    this.window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  show(depth: number, address: string): void {
    this.shown = { depth, address };
    this.syncing = this.syncing.then(() => this.sync(depth, address));
  }

  onBack(handler: (steps: number) => void): void {
    this.handler = handler;
  }

  /** Moves the history to an entry of the stack's depth, without a second entry for one screen. */
  private async sync(depth: number, address: string): Promise<void> {
    if (depth < this.entryDepth) {
      await this.go(depth - this.entryDepth);
    }
    const url = new URL(this.window.location.href);
    url.hash = address ? `/${address}` : '';
    const entry: AppEntry = { appDepth: depth };
    if (depth > this.entryDepth) {
      this.history.pushState(entry, '', url);
    } else {
      this.history.replaceState(entry, '', url);
    }
    this.entryDepth = depth;
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.ownMoveDone = resolve;
      this.history.go(delta);
    });
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    const steps = this.entryDepth - depth;
    this.entryDepth = depth;
    if (this.ownMoveDone) {
      const done = this.ownMoveDone;
      this.ownMoveDone = undefined;
      done();
    } else if (steps > 0) {
      this.handler(steps);
    } else {
      // Forward leads to a screen that is gone: the history returns to the one on screen.
      this.show(this.shown.depth, this.shown.address);
    }
  }
}
