/*
 * Turns what the desk does with conversations, canned replies and announcements into HTTP requests
 * on the paths of `STAFF_PATHS`. The service keeps no state: a method returns an observable that
 * sends its request when subscribed to, and failures go to the subscriber unhandled. Where an
 * answer wraps its value, as in `{ conversation }`, the method unwraps it, so callers work with
 * plain lists, conversations and counts. A reply or a note keeps its whole answer, since the
 * message and the conversation come back together.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import type {
  AnnouncementResult,
  Assignee,
  CannedReply,
  Conversation,
  ConversationList,
  ConversationMessage,
  ConversationView,
  MessageList,
  ReplyResult,
} from '@concierge/contract';

/** The newest messages of a conversation the console shows; older ones are the guest's own history. */
const MESSAGES_PAGE = 200;

/** The conversations part of the staff API. */
@Injectable({ providedIn: 'root' })
export class ConversationsAPIService {
  private readonly http = inject(HttpClient);

  /** One page of the view, or of the search through all conversations when `search` is given. */
  list(view: ConversationView, search = '', before?: number): Observable<Conversation[]> {
    let params = new HttpParams();
    // The open view goes without a `view` parameter, so the first page of it without a search asks
    // for the bare path. `HttpParams` is immutable: `set` returns a new object, which has to be
    // assigned back.
    if (view !== 'open') params = params.set('view', view);
    if (search) params = params.set('q', search);
    // Compared with `undefined` and not by truthiness, so a `before` of 0 would still be sent.
    if (before !== undefined) params = params.set('before', before);
    return this.http
      .get<ConversationList>(STAFF_PATHS.conversations, { params })
      .pipe(map((list) => list.conversations));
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

  note(stayId: number, text: string): Observable<ReplyResult> {
    return this.http.post<ReplyResult>(STAFF_PATHS.conversationNotes(stayId), { text });
  }

  markRead(stayId: number): Observable<Conversation> {
    return this.http
      .post<{ conversation: Conversation }>(STAFF_PATHS.conversationRead(stayId), {})
      .pipe(map((result) => result.conversation));
  }

  /**
   * A `staffId` of null stays in the JSON body as null; it is not dropped as an undefined one
   * would be.
   */
  assign(stayId: number, staffId: number | null): Observable<Conversation> {
    return this.http
      .put<{ conversation: Conversation }>(STAFF_PATHS.conversationAssignee(stayId), { staffId })
      .pipe(map((result) => result.conversation));
  }

  /**
   * Closing and reopening are two paths with an empty body; the flag picks the path and is not
   * sent itself.
   */
  setClosed(stayId: number, closed: boolean): Observable<Conversation> {
    const path = closed ? STAFF_PATHS.conversationClose(stayId) : STAFF_PATHS.conversationReopen(stayId);
    return this.http.post<{ conversation: Conversation }>(path, {}).pipe(map((result) => result.conversation));
  }

  assignees(): Observable<Assignee[]> {
    return this.http
      .get<{ assignees: Assignee[] }>(STAFF_PATHS.conversationAssignees)
      .pipe(map((list) => list.assignees));
  }

  cannedReplies(): Observable<CannedReply[]> {
    return this.http.get<{ replies: CannedReply[] }>(STAFF_PATHS.cannedReplies).pipe(map((list) => list.replies));
  }

  addCannedReply(reply: Omit<CannedReply, 'id'>): Observable<CannedReply> {
    return this.http.post<CannedReply>(STAFF_PATHS.cannedReplies, reply);
  }

  removeCannedReply(id: number): Observable<unknown> {
    return this.http.delete(STAFF_PATHS.cannedReply(id));
  }

  /** How many stays an announcement sent now would reach. */
  announcementAudience(): Observable<number> {
    return this.http.get<{ stays: number }>(STAFF_PATHS.announcementAudience).pipe(map((answer) => answer.stays));
  }

  /** The announcement in the default language, and in those of the others the manager wrote it in. */
  announce(text: string, translations: Readonly<Record<string, string>>): Observable<AnnouncementResult> {
    // With no translations the key is left out of the body altogether, instead of being sent as an
    // empty object.
    const body = Object.keys(translations).length > 0 ? { text, translations } : { text };
    return this.http.post<AnnouncementResult>(STAFF_PATHS.announcements, body);
  }
}
