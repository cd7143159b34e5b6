/*
 * Turns each management action on keys, webhooks and deliveries into one HTTP call. The methods
 * return cold observables: nothing is sent until the caller subscribes, and each further
 * subscription sends the request again. The service caches nothing and handles no errors, so
 * callers reread the lists after a change and deal with failures themselves.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { INTEGRATION_ADMIN_PATHS } from '@concierge/contract/staff-paths';
import type {
  IntegrationKey,
  IntegrationScope,
  NewIntegrationKeyResult,
  NewWebhookResult,
  WebhookDelivery,
  WebhookEndpoint,
  WebhookEventKind,
} from '@concierge/contract';

/** The manager's keeping of the PMS link: API keys, webhooks and their delivery log. */
@Injectable({ providedIn: 'root' })
export class IntegrationsAPIService {
  private readonly http = inject(HttpClient);

  keys(): Observable<IntegrationKey[]> {
    // The server wraps its lists in an object with items; callers get the bare array.
    return this.http.get<{ items: IntegrationKey[] }>(INTEGRATION_ADMIN_PATHS.keys).pipe(map((list) => list.items));
  }

  /** The new key and its secret, which the server shows this once. */
  createKey(name: string, scope: IntegrationScope): Observable<NewIntegrationKeyResult> {
    return this.http.post<NewIntegrationKeyResult>(INTEGRATION_ADMIN_PATHS.keys, { name, scope });
  }

  revokeKey(key: IntegrationKey): Observable<unknown> {
    return this.http.delete(INTEGRATION_ADMIN_PATHS.key(key.id));
  }

  webhooks(): Observable<WebhookEndpoint[]> {
    return this.http
      .get<{ items: WebhookEndpoint[] }>(INTEGRATION_ADMIN_PATHS.webhooks)
      .pipe(map((list) => list.items));
  }

  /** The new endpoint and its signing secret, shown this once. */
  addWebhook(url: string, kinds: WebhookEventKind[]): Observable<NewWebhookResult> {
    return this.http.post<NewWebhookResult>(INTEGRATION_ADMIN_PATHS.webhooks, { url, kinds });
  }

  removeWebhook(endpoint: WebhookEndpoint): Observable<unknown> {
    return this.http.delete(INTEGRATION_ADMIN_PATHS.webhook(endpoint.id));
  }

  deliveries(endpoint: WebhookEndpoint, beforeId?: number): Observable<WebhookDelivery[]> {
    // Without a cursor the query parameter is left out and the log is read from its start. With
    // beforeId 9 the request ends in ?beforeId=9. The test is against undefined, so an id of 0
    // would still be sent.
    const params = beforeId === undefined ? undefined : new HttpParams().set('beforeId', beforeId);
    return this.http
      .get<{ items: WebhookDelivery[] }>(INTEGRATION_ADMIN_PATHS.deliveries(endpoint.id), { params })
      .pipe(map((list) => list.items));
  }

  sendAgain(delivery: WebhookDelivery): Observable<WebhookDelivery> {
    // The id in the path says everything, so the body is empty. The answer is the delivery in its
    // new state, ready to replace the old one in a list.
    return this.http
      .post<{ delivery: WebhookDelivery }>(INTEGRATION_ADMIN_PATHS.resend(delivery.id), {})
      .pipe(map((answer) => answer.delivery));
  }
}
