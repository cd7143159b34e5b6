import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AttachmentDTO, AttachmentRegistration } from '../model/attachment-dto';
import { CreatedRecordAnswer, OwnItemsAnswer } from '../model/guest-request-dto';
import { CreatedIssue, IssueForm } from '../model/issue-dto';
import { LookupItem, PageAnswer } from '../model/lookup';
import { Message } from '../model/message';
import { QuestionDTO } from '../model/question-dto';
import { SubmitOrderAnswer, SubmitOrderDTO } from '../model/submit-order-dto';
import { SurveyAnswerDTO } from '../model/survey-answer-dto';
import { GuestProfile } from '../model/user-dto';
import { AdditionalProperty, WidgetItem } from '../model/widget';
import { VelmoraApiDataProvider } from './velmora-api-data-provider';

/** The one front through which screens reach the app's data. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly dataProvider = new VelmoraApiDataProvider(inject(Injector));
  private currentHotel?: string;

  /** The hotel of the last profile that came through here. */
  getCurrentGuestHotel(): string | undefined {
    return this.currentHotel;
  }

  getUserProfile(): Observable<GuestProfile> {
    return this.dataProvider.getUserProfile().pipe(tap((profile) => (this.currentHotel = profile.companyName)));
  }

  pushSetup(): void {
    this.dataProvider.pushSetup();
  }

  getConfigurationItems(): Promise<WidgetItem[]> {
    return this.dataProvider.getConfigurationItems();
  }

  /** Starts loading the dashboard's items ahead of the dashboard; its first load takes them. */
  prefetchConfigurationItems(firstPictures?: string[]): void {
    this.dataProvider.prefetchConfigurationItems(firstPictures);
  }

  getCurrency(): string {
    return this.dataProvider.getCurrency();
  }

  /** The stay's newest messages from the server, in the one shared list. */
  getMessages(): Promise<Message[]> {
    return this.dataProvider.getMessages();
  }

  /** Resolves once the server has stored the message, which then stands last in the list. */
  addMessage(message: Message): Promise<void> {
    return this.dataProvider.addMessage(message);
  }

  /** Calls `onArrival` for each message the server sends while watched, until the returned stop is called. */
  watchMessages(onArrival: () => void): () => void {
    return this.dataProvider.watchMessages(onArrival);
  }

  /** Sends an action button's request to the desk; delivers once the server has stored it. */
  submitWidgetAction(action: AdditionalProperty): Promise<CreatedRecordAnswer> {
    return this.dataProvider.submitWidgetAction(action);
  }

  /** What the stay has sent, with where the desk is with each. */
  getMyRequests(): Promise<OwnItemsAnswer> {
    return this.dataProvider.getMyRequests();
  }

  /** Sends an order; a repeat with the same key is stored only once by the server. */
  finishOrder(order: SubmitOrderDTO, idempotencyKey: string): Promise<SubmitOrderAnswer> {
    return this.dataProvider.finishOrder(order, idempotencyKey);
  }

  /**
   * The prepared questions of a survey; only the id is passed on, so the request carries no query. The paging
   * arguments stay for the callers that pass them.
   */
  getSurveyProcedures(
    surveyId: number | null | undefined,
    _pageSize?: number,
    _pageCount?: number,
    _filterValue?: string,
  ): Promise<QuestionDTO[]> {
    return this.dataProvider.getSurveyProcedures(surveyId);
  }

  startSurvey(surveyId: number | null | undefined): Promise<unknown> {
    return this.dataProvider.startSurvey(surveyId);
  }

  finishSurvey(surveyId: number | null | undefined, answers: SurveyAnswerDTO): Promise<unknown> {
    return this.dataProvider.finishSurvey(surveyId, answers);
  }

  getIssueTypesLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.dataProvider.getIssueTypesLookup(pageSize, pageCount, filterValue);
  }

  /** Creates the report (a record without an id) or updates it. */
  saveIssue(body: IssueForm): Promise<CreatedIssue> {
    return this.dataProvider.saveIssue(body);
  }

  getLocationsLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.dataProvider.getLocationsLookup(pageSize, pageCount, filterValue);
  }

  getLocationTypesLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.dataProvider.getLocationTypesLookup(pageSize, pageCount, filterValue);
  }

  /** Registers an uploaded file against its record. */
  saveAttachment(attachment: AttachmentRegistration): Promise<unknown> {
    return this.dataProvider.saveAttachment(attachment);
  }

  getAttachments(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<AttachmentDTO>> {
    return this.dataProvider.getAttachments(pageSize, pageCount, filterValue);
  }
}
