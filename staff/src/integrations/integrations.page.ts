/*
 * Holds the page's keys, webhooks and open delivery log in signals and changes them through the
 * API service. The constructor loads both lists, and creating, revoking, adding and removing all
 * go through run(), which handles the answer and then rereads the lists. The log follows its own
 * path: openLog() fetches the first page, older() appends to it, and sendAgain() replaces one
 * entry in place. Failures go to the notifier and leave the signals as they were.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type {
  IntegrationKey,
  IntegrationScope,
  WebhookDelivery,
  WebhookEndpoint,
  WebhookEventKind,
} from '@concierge/contract';
import { INTEGRATION_SCOPES, WEBHOOK_EVENT_KINDS } from '@concierge/contract/names';
import { Notifier } from '../app/notify/notifier.service';
import { IntegrationsAPIService } from './integrations-api.service';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';

/** The hotel's link to its PMS, for its managers: API keys, webhooks, and what was delivered to them. */
@Component({
  selector: 'app-integrations',
  templateUrl: './integrations.page.html',
  styleUrl: './integrations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...DESK_FORMAT, MatButtonModule, TranslatePipe],
})
export class IntegrationsPage {
  private readonly api = inject(IntegrationsAPIService);
  private readonly notifier = inject(Notifier);

  protected readonly scopes = INTEGRATION_SCOPES;
  protected readonly kinds = WEBHOOK_EVENT_KINDS;
  protected readonly keys = signal<IntegrationKey[]>([]);
  protected readonly webhooks = signal<WebhookEndpoint[]>([]);
  /** A secret just made, shown until the manager moves on; the server never shows it again. */
  protected readonly shownSecret = signal<{ label: string; secret: string } | undefined>(undefined);
  /**
   * The event kinds ticked for the next webhook. The set is read-only because changes must come as
   * a new set.
   */
  protected readonly chosenKinds = signal<ReadonlySet<WebhookEventKind>>(new Set());
  /** The endpoint whose delivery log is open, and the log. */
  protected readonly opened = signal<WebhookEndpoint | undefined>(undefined);
  protected readonly deliveries = signal<WebhookDelivery[]>([]);

  constructor() {
    this.reload();
  }

  protected createKey(name: string, scope: string): void {
    this.run(this.api.createKey(name.trim(), scope as IntegrationScope), ({ key, secret }) =>
      this.shownSecret.set({ label: key.name, secret }),
    );
  }

  protected revokeKey(key: IntegrationKey): void {
    // The answer holds nothing to show; the changed key comes back with the reread that run()
    // makes.
    this.run(this.api.revokeKey(key), () => undefined);
  }

  protected toggleKind(kind: WebhookEventKind, on: boolean): void {
    this.chosenKinds.update((chosen) => {
      // A signal compares by identity, so adding to the same set would not count as a change and
      // the view would not update.
      const next = new Set(chosen);
      if (on) next.add(kind);
      else next.delete(kind);
      return next;
    });
  }

  protected addWebhook(url: string): void {
    this.run(this.api.addWebhook(url.trim(), [...this.chosenKinds()]), ({ endpoint, secret }) => {
      this.shownSecret.set({ label: endpoint.url, secret });
      // Cleared only on success, so a failed attempt keeps the manager's choice for another try.
      this.chosenKinds.set(new Set());
    });
  }

  protected removeWebhook(endpoint: WebhookEndpoint): void {
    this.run(this.api.removeWebhook(endpoint), () => undefined);
  }

  protected openLog(endpoint: WebhookEndpoint): void {
    this.opened.set(endpoint);
    this.loadLog(endpoint);
  }

  protected older(): void {
    const endpoint = this.opened();
    // The last entry shown is the cursor for the next page. If the log ends with id 7, the request
    // asks for entries before 7 and their answer is put after it. With no open endpoint or an
    // empty log there is nothing to continue from.
    const last = this.deliveries().at(-1);
    if (!endpoint || !last) return;
    this.api.deliveries(endpoint, last.id).subscribe({
      next: (more) => this.deliveries.update((shown) => [...shown, ...more]),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  protected sendAgain(delivery: WebhookDelivery): void {
    this.api.sendAgain(delivery).subscribe({
      // Matching by id keeps the entry at its place in the log, and map builds the new array the
      // signal needs to notice the change.
      next: (again) => this.deliveries.update((shown) => shown.map((item) => (item.id === again.id ? again : item))),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  private loadLog(endpoint: WebhookEndpoint): void {
    this.api.deliveries(endpoint).subscribe({
      next: (deliveries) => this.deliveries.set(deliveries),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /**
   * Shared path for changes to the lists. The handler runs before the reread, so a new secret is
   * on show without waiting for the lists; on failure neither step happens.
   */
  private run<Result>(request: Observable<Result>, done: (result: Result) => void): void {
    request.subscribe({
      next: (result) => {
        done(result);
        this.reload();
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /**
   * The two reads are independent: if one fails, the other list is still refreshed and the failed
   * one keeps its earlier content.
   */
  private reload(): void {
    this.api.keys().subscribe({
      next: (keys) => this.keys.set(keys),
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.api.webhooks().subscribe({
      next: (webhooks) => this.webhooks.set(webhooks),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
