import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Message, MessagePage } from '../../model/message';
import { BaseService } from '../base.service';
import { MalformedAnswerError, jsonObjectOf } from './answer-shapes';
import { MESSAGE_PAGE_SIZE } from '@concierge/contract/limits';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** The stay's conversation with the reception on the server. */
@Injectable({ providedIn: 'root' })
export class MessageAPIService extends BaseService {
  protected readonly url = RESOURCES.message;

  /** The address of the live stream of the stay's messages; the token goes in a header, never in it. */
  get streamUrl(): string {
    return `${this.resourcePath}/events`;
  }

  /** The newest page, or with `before` the page of messages older than that id, oldest first either way. */
  async getPage(before?: number): Promise<MessagePage> {
    const params = before === undefined ? {} : { params: { before, pageSize: MESSAGE_PAGE_SIZE } };
    const answer = jsonObjectOf(
      await firstValueFrom(this.httpClient.get<unknown>(this.resourcePath, { ...this.getOptions(), ...params })),
      'the conversation',
    );
    if (!Array.isArray(answer['items']) || typeof answer['eventId'] !== 'number') {
      throw new MalformedAnswerError('the conversation has no "items" list or "eventId"');
    }
    return answer as unknown as MessagePage;
  }

  /** Delivers the message as the server stored it. */
  send(text: string): Promise<Message> {
    return firstValueFrom(this.httpClient.post<Message>(this.resourcePath, { message: text }, this.getOptions()));
  }
}
