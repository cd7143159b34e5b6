import { Injectable } from '@angular/core';
import { AppLinksPort } from '../app-links/app-links';

/** Links opened by the test: one the app starts at, and `open` for each tapped while it runs. */
@Injectable()
export class FakeAppLinks implements AppLinksPort {
  launchedAt: string | undefined;
  private readonly listeners: ((url: string) => void)[] = [];

  async launchUrl(): Promise<string | undefined> {
    return this.launchedAt;
  }

  onOpen(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
