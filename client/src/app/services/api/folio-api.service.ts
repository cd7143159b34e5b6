/*
 * Fetches the stay's bill page by page and hands an answer on only once its outer shape is
 * confirmed. A failed request or a malformed answer rejects the promise, so callers never receive
 * a partial bill.
 */
import { Injectable } from '@angular/core';
import type { GuestFolio } from '@concierge/contract';
import { HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { RESOURCES } from '@concierge/contract/guest-paths';
import { BaseService } from '../base.service';
import { MalformedAnswerError, jsonObjectOf } from './answer-shapes';

/** The stay's bill on the server. */
@Injectable({ providedIn: 'root' })
export class FolioAPIService extends BaseService {
  protected readonly url = RESOURCES.folio;

  /** A page of the lines, oldest first, after the line `after`. */
  async getPage(after?: number): Promise<GuestFolio> {
    const params = after === undefined ? undefined : new HttpParams().set('after', String(after));
    const answer = jsonObjectOf(
      await firstValueFrom(this.httpClient.get<unknown>(this.resourcePath, { ...this.getOptions(), params })),
      'the bill',
    );
    if (!Array.isArray(answer['items']) || !Array.isArray(answer['total']) || typeof answer['eventId'] !== 'number') {
      throw new MalformedAnswerError('the bill has no "items" or "total" list or no "eventId"');
    }
    // Only the three fields above are checked, not the entries within the lists.
    return answer as unknown as GuestFolio;
  }
}
