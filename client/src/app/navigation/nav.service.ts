import { Injectable, Type, inject } from '@angular/core';
import { OfflineNotice } from '../overlays/offline-notice';
import { BACK_NAVIGATION } from '../platform/back-navigation/back-navigation';
import { SCREENS, Screen, addressOf } from './screen-registry';

/** A screen on the stack and the named parameters it was opened with. */
export interface StackedScreen {
  readonly component: unknown;
  readonly params?: Record<string, unknown>;
}

/** The part of Ionic's nav element the app drives. */
export interface NavStack {
  setRoot(component: Type<unknown>): Promise<boolean>;
  setPages(components: Type<unknown>[], options?: { animated?: boolean }): Promise<boolean>;
  push(component: Type<unknown>, params?: Record<string, unknown>, options?: { animated?: boolean }): Promise<boolean>;
  pop(): Promise<boolean>;
  /** Removes every screen above the one at `index`. */
  popTo(index: number): Promise<boolean>;
  popToRoot(options?: { animated?: boolean }): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  /** The screens, bottom first. */
  views(): Promise<StackedScreen[]>;
  /** Runs after every change of the stack, whoever made it. */
  onDidChange(listener: () => void): void;
}

/** Asked before the guest goes back from a screen holding unsent input: resolves whether to go. */
export type LeaveCheck = () => Promise<boolean>;

/** The app's one navigation stack: screens are opened by registry name with named parameters. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly backNavigation = inject(BACK_NAVIGATION);
  private readonly offlineNotice = inject(OfflineNotice);
  private stack?: NavStack;
  private readonly segments = new Map<unknown, string | null>();
  private readonly leaveChecks = new Map<unknown, LeaveCheck>();
  /** Backs run one after the other: each counts the screens the one before it left. */
  private goingBack = Promise.resolve();
  /** Set while a screen asks the guest whether to leave it. */
  private asking = false;
  private opening = false;

  attach(stack: NavStack): void {
    this.stack = stack;
    stack.onDidChange(() => void this.showTop());
    this.backNavigation.onBack((steps) => void this.queueBack(steps));
  }

  /**
   * The header's back control: one screen back, the same way as the platform's back, so that a screen with
   * unsent input asks first whichever way the guest leaves it.
   */
  back(): Promise<void> {
    return this.queueBack(1);
  }

  /**
   * Until the returned release is called, going back from `screen` (header, browser or phone back) asks
   * `check` first; a screen sent or emptied leaves without asking once released.
   */
  checkBeforeLeaving(screen: Type<unknown>, check: LeaveCheck): () => void {
    this.leaveChecks.set(screen, check);
    return () => {
      if (this.leaveChecks.get(screen) === check) this.leaveChecks.delete(screen);
    };
  }

  async setRoot(screen: Screen): Promise<void> {
    await this.nav().setRoot(await this.load(screen));
  }

  /** Lays down a whole stack at once; only its top screen is drawn. */
  async setStack(screens: Screen[], animated = false): Promise<void> {
    const components = await Promise.all(screens.map((screen) => this.load(screen)));
    await this.nav().setPages(components, { animated });
  }

  /** While a screen is opening, a further push (a double tap on the button that opens it) opens nothing. */
  async push(screen: Screen, params?: Record<string, unknown>, options?: { animated?: boolean }): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav().push(await this.load(screen), params, options);
    } finally {
      this.opening = false;
    }
  }

  async pop(): Promise<void> {
    await this.nav().pop();
  }

  async popToRoot(animated = true): Promise<void> {
    await this.nav().popToRoot({ animated });
  }

  /**
   * Replaces the stack by the login screen and a fresh dashboard in one step, so that the login screen
   * underneath is never drawn on the way, as it would be between a cut to the root and a push.
   */
  async restartAtDashboard(): Promise<void> {
    await this.setStack(['LoginPage', 'HomePage'], true);
  }

  /**
   * Goes back as many screens as asked, but never below the dashboard (nor the login screen when there
   * is none): there the guest stays in the app, and the platform's way back is set up again.
   */
  private async goBack(steps: number): Promise<void> {
    const components = (await this.nav().views()).map((view) => view.component);
    const dashboard = components.findIndex((component) => this.segments.get(component) === null);
    const floor = Math.max(dashboard, 0);
    const target = Math.max(components.length - 1 - steps, floor);
    if (target < components.length - 1 && (await this.mayLeave(components.slice(target + 1).reverse()))) {
      await this.nav().popTo(target);
    }
    // Also where nothing moved, so that the platform's way back matches the stack again.
    await this.showTop();
  }

  private queueBack(steps: number): Promise<void> {
    // A back while the question is open (the browser's over the header's, a phone's back, a second
    // popstate) is the same going back: queued, it would ask again what the guest has just answered.
    if (this.asking) return this.goingBack;
    this.goingBack = this.goingBack.then(() => this.goBack(steps));
    return this.goingBack;
  }

  /** Asks the screens about to be left, top first; the first that stays keeps them all. */
  private async mayLeave(leaving: readonly unknown[]): Promise<boolean> {
    for (const component of leaving) {
      const check = this.leaveChecks.get(component);
      if (check && !(await this.ask(check))) return false;
    }
    return true;
  }

  private async ask(check: LeaveCheck): Promise<boolean> {
    this.asking = true;
    try {
      return await check().catch(() => true);
    } finally {
      this.asking = false;
    }
  }

  private nav(): NavStack {
    if (!this.stack) {
      throw new Error('The navigation stack is not attached yet.');
    }
    return this.stack;
  }

  private async load(screen: Screen): Promise<Type<unknown>> {
    const entry = SCREENS[screen];
    // A screen whose code never came (the network dropped before it was fetched) would open nothing, unsaid.
    const component = await entry.load().catch((failure: unknown) => {
      if (this.offlineNotice.offline()) this.offlineNotice.show();
      throw failure;
    });
    this.segments.set(component, entry.segment);
    return component;
  }

  /** Tells the platform how deep the stack is and names the top screen in the address, for a reload. */
  private async showTop(): Promise<void> {
    const views = await this.nav().views();
    const segment = this.segments.get(views.at(-1)?.component) ?? '';
    this.backNavigation.show(views.length, addressOf(segment, views));
  }
}
