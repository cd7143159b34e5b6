import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import type {
  AnnouncementResult,
  Conversation,
  ConversationList,
  ConversationMessage,
  MessageList,
  ReplyResult,
} from '@concierge/contract';

/** The newest messages of a conversation the console shows; older ones are the guest's own history. */
const MESSAGES_PAGE = 200;

/** The conversations part of the staff API. */
@Injectable({ providedIn: 'root' })
export class ConversationsAPIService {
  private readonly http = inject(HttpClient);

  list(): Observable<Conversation[]> {
    return this.http.get<ConversationList>(STAFF_PATHS.conversations).pipe(map((list) => list.conversations));
  }

  messages(stayId: number): Observable<ConversationMessage[]> {
    const params = new HttpParams().set('pageSize', MESSAGES_PAGE);
    return this.http
      .get<MessageList>(STAFF_PATHS.conversationMessages(stayId), { params })
      .pipe(map((list) => list.messages));
  }

  reply(stayId: number, text: string): Observable<ReplyResult> {
    return this.http.post<ReplyResult>(STAFF_PATHS.conversationMessages(stayId), { text });
  }

  markRead(stayId: number): Observable<Conversation> {
    return this.http
      .post<{ conversation: Conversation }>(STAFF_PATHS.conversationRead(stayId), {})
      .pipe(map((result) => result.conversation));
  }

  announce(text: string): Observable<number> {
    return this.http.post<AnnouncementResult>(STAFF_PATHS.announcements, { text }).pipe(map((result) => result.phones));
  }
}
