import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { takeEarlyAnswer } from '../../early-start/early-answers';
import { replayingEarlyFailure } from '../../early-start/early-failure';
import { ConciergeApplication } from '../../model/widget';
import { BaseService } from '../base.service';
import { DASHBOARD_PATH, RESOURCES } from '@concierge/contract/guest-paths';

/** The hotel's concierge application. */
@Injectable({ providedIn: 'root' })
export class ConfigurationAPIService extends BaseService {
  protected readonly url = RESOURCES.conciergeApplication;

  /** The application of the guest's own hotel; at a start, the answer the start page already asked for. */
  async getApplication(): Promise<ConciergeApplication> {
    const early = await takeEarlyAnswer(globalThis, 'application');
    if (early && early.failedWith === undefined) return early.body as ConciergeApplication;
    return firstValueFrom(
      this.httpClient.get<ConciergeApplication>(`${this.basePath}${DASHBOARD_PATH}`, {
        ...this.getOptions(),
        ...replayingEarlyFailure(early),
      }),
    );
  }
}
