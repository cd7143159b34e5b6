import { Injectable, Type } from '@angular/core';
import { SCREENS, Screen } from './screen-registry';

/** The part of Ionic's nav element the app drives. */
export interface NavStack {
  setRoot(component: Type<unknown>): Promise<boolean>;
  setPages(components: Type<unknown>[], options?: { animated?: boolean }): Promise<boolean>;
  push(component: Type<unknown>, params?: Record<string, unknown>, options?: { animated?: boolean }): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(options?: { animated?: boolean }): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
}

/** The app's one navigation stack: screens are opened by registry name with named parameters. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private stack?: NavStack;
  private readonly segments = new Map<unknown, string | null>();

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  async setRoot(screen: Screen): Promise<void> {
    await this.nav().setRoot(await this.load(screen));
    await this.showSegment();
  }

  /** Lays down a whole stack at once; only its top screen is drawn. */
  async setStack(screens: Screen[]): Promise<void> {
    const components = await Promise.all(screens.map((screen) => this.load(screen)));
    await this.nav().setPages(components, { animated: false });
    await this.showSegment();
  }

  async push(screen: Screen, params?: Record<string, unknown>, options?: { animated?: boolean }): Promise<void> {
    await this.nav().push(await this.load(screen), params, options);
    await this.showSegment();
  }

  async pop(): Promise<void> {
    await this.nav().pop();
    await this.showSegment();
  }

  async popToRoot(animated = true): Promise<void> {
    await this.nav().popToRoot({ animated });
    await this.showSegment();
  }

  /** Cuts back to the root without animation and opens a fresh dashboard on it. */
  async restartAtDashboard(): Promise<void> {
    await this.popToRoot(false);
    await this.push('HomePage');
  }

  private nav(): NavStack {
    if (!this.stack) {
      throw new Error('The navigation stack is not attached yet.');
    }
    return this.stack;
  }

  private async load(screen: Screen): Promise<Type<unknown>> {
    const entry = SCREENS[screen];
    const component = await entry.load();
    this.segments.set(component, entry.segment);
    return component;
  }

  /** Mirrors the top screen in the address fragment, keeping the start query for a reload. */
  private async showSegment(): Promise<void> {
    const active = await this.nav().getActive();
    const segment = active ? this.segments.get(active.component) : null;
    const url = new URL(window.location.href);
    url.hash = segment ? `/${segment}` : '';
    window.history.replaceState(window.history.state, '', url);
  }
}
