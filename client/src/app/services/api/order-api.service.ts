import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SubmitOrderAnswer, SubmitOrderDTO } from '../../model/submit-order-dto';
import { BaseService, MISSING_BODY } from '../base.service';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** The request header that lets the server recognise a repeated order. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Sends orders. */
@Injectable({ providedIn: 'root' })
export class OrderAPIService extends BaseService {
  protected readonly url = RESOURCES.submitOrder;

  /** Posts the order; every send of the same order carries the same key. */
  finishOrder(order: SubmitOrderDTO | null | undefined, idempotencyKey: string): Promise<SubmitOrderAnswer> {
    if (order == null) {
      return Promise.reject(new Error(MISSING_BODY));
    }
    const options = this.getOptions();
    const headers: HttpHeaders = options.headers.set(IDEMPOTENCY_KEY_HEADER, idempotencyKey);
    return firstValueFrom(this.httpClient.post<SubmitOrderAnswer>(this.resourcePath, order, { ...options, headers }));
  }
}
