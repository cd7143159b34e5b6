import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CreatedRecordAnswer, GuestRequestDTO, OwnItemsAnswer } from '../../model/guest-request-dto';
import { AdditionalProperty } from '../../model/widget';
import { BaseService } from '../base.service';
import { MalformedAnswerError, jsonObjectOf } from './answer-shapes';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** Requests from the action buttons, and the list of everything the stay has sent. */
@Injectable({ providedIn: 'root' })
export class GuestRequestAPIService extends BaseService {
  protected readonly url = RESOURCES.guestRequest;

  /** Sends the button's request; the server answers once the desk's queue holds it. */
  submitAction(action: AdditionalProperty): Promise<CreatedRecordAnswer> {
    const body: GuestRequestDTO = {
      action: action.label ?? '',
      ...(typeof action.id === 'number' ? { widgetPropertyId: action.id } : {}),
    };
    return firstValueFrom(this.httpClient.post<CreatedRecordAnswer>(this.resourcePath, body, this.getOptions()));
  }

  /** The stay's orders, requests and reports, newest first. */
  async getMine(): Promise<OwnItemsAnswer> {
    const answer = jsonObjectOf(
      await firstValueFrom(this.httpClient.get<unknown>(`${this.resourcePath}/mine`, this.getOptions())),
      "the stay's list",
    );
    if (!Array.isArray(answer['items'])) {
      throw new MalformedAnswerError('the stay\'s list has no "items" list');
    }
    return answer as unknown as OwnItemsAnswer;
  }
}
