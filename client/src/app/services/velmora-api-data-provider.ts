/*
 * Gathers the user, widget configuration, conversation, order, survey, issue, location and
 * attachment services behind one object, so a caller needs just this class to reach them. The
 * services are taken from the injector once, at construction, and the methods then pass their
 * arguments on unchanged and return the service's own promise, observable or value. Nothing is
 * caught or converted here, so a failure reaches the caller as the service raised it. Watching for
 * messages is the exception to plain forwarding: it joins a subscription and a running watch into
 * one stop function.
 */
import { Injector } from '@angular/core';
import { Observable } from 'rxjs';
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
import { AttachmentAPIService } from './api/attachment-api.service';
import { GuestRequestAPIService } from './api/guest-request-api.service';
import { IssueTypeService } from './api/issue-type.service';
import { IssueService } from './api/issue.service';
import { LocationTypeService } from './api/location-type.service';
import { LocationsService } from './api/locations.service';
import { OrderAPIService } from './api/order-api.service';
import { ConfigurationService } from './configuration.service';
import { ConversationService } from './conversation.service';
import { SurveyService } from './survey.service';
import { UserService } from './user.service';

/** Forwards the facade's operations to the services that do the work; keeps the currency. */
export class VelmoraApiDataProvider {
  /**
   * Typed as the literal 'RSD' because it is readonly; `getCurrency` widens it to a plain string
   * for callers.
   */
  readonly appCurrency = 'RSD';
  private readonly userService: UserService;
  private readonly configurationService: ConfigurationService;
  private readonly orderApi: OrderAPIService;
  private readonly surveyService: SurveyService;
  private readonly issueService: IssueService;
  private readonly issueTypeService: IssueTypeService;
  private readonly locationsService: LocationsService;
  private readonly locationTypeService: LocationTypeService;
  private readonly attachmentApi: AttachmentAPIService;
  private readonly guestRequestApi: GuestRequestAPIService;
  private readonly conversation: ConversationService;

  /**
   * The class has no Angular decorator, so whoever builds it must pass an injector. `get` without
   * a fallback throws for a token that has no provider, so a missing service shows up here and not
   * at the first call that needs it.
   */
  constructor(injector: Injector) {
    this.userService = injector.get(UserService);
    this.configurationService = injector.get(ConfigurationService);
    this.orderApi = injector.get(OrderAPIService);
    this.surveyService = injector.get(SurveyService);
    this.issueService = injector.get(IssueService);
    this.issueTypeService = injector.get(IssueTypeService);
    this.locationsService = injector.get(LocationsService);
    this.locationTypeService = injector.get(LocationTypeService);
    this.attachmentApi = injector.get(AttachmentAPIService);
    this.guestRequestApi = injector.get(GuestRequestAPIService);
    this.conversation = injector.get(ConversationService);
  }

  /**
   * Hands back an observable where most reads here give a promise; nothing is subscribed to in
   * this method, so that is left to the caller.
   */
  getUserProfile(): Observable<GuestProfile> {
    return this.userService.getUserProfile();
  }

  pushSetup(): void {
    this.userService.pushSetup();
  }

  getConfigurationItems(): Promise<WidgetItem[]> {
    return this.configurationService.getItems();
  }

  /**
   * Returns nothing, so a caller can neither wait for the prefetch nor learn from this call how it
   * ended.
   */
  prefetchConfigurationItems(firstPictures?: string[]): void {
    this.configurationService.prefetch(firstPictures);
  }

  getCurrency(): string {
    return this.appCurrency;
  }

  /** The message store: the stay's conversation as the server has it, one shared list. */
  get messages(): Message[] {
    // Read from the service on each access and not stored at construction, so the caller gets
    // whichever array the service holds at that moment.
    return this.conversation.messages;
  }

  getMessages(): Promise<Message[]> {
    return this.conversation.load();
  }

  addMessage(message: Message): Promise<void> {
    return this.conversation.add(message);
  }

  watchMessages(onArrival: () => void): () => void {
    // Subscribed before the watch starts, so an arrival announced while `watch()` is still
    // starting reaches `onArrival` too.
    const arrivals = this.conversation.arrived.subscribe(onArrival);
    const stop = this.conversation.watch();
    // The caller must keep this function and call it when it is done: both the watch and the
    // subscription stay in place until then. The watch is stopped first and the listener removed
    // after it.
    return () => {
      stop();
      arrivals.unsubscribe();
    };
  }

  submitWidgetAction(action: AdditionalProperty): Promise<CreatedRecordAnswer> {
    return this.guestRequestApi.submitAction(action);
  }

  getMyRequests(): Promise<OwnItemsAnswer> {
    return this.guestRequestApi.getMine();
  }

  /**
   * No key is made here. A caller that repeats a submission has to pass the same key again if the
   * two calls are to be recognised as one order.
   */
  finishOrder(order: SubmitOrderDTO, idempotencyKey: string): Promise<SubmitOrderAnswer> {
    return this.orderApi.finishOrder(order, idempotencyKey);
  }

  /**
   * A null or undefined id is passed on as it is, here and in the start and finish calls below.
   */
  getSurveyProcedures(surveyId: number | null | undefined): Promise<QuestionDTO[]> {
    return this.surveyService.getSurveyProcedures(surveyId);
  }

  startSurvey(surveyId: number | null | undefined): Promise<unknown> {
    return this.surveyService.startSurvey(surveyId);
  }

  finishSurvey(surveyId: number | null | undefined, answers: SurveyAnswerDTO): Promise<unknown> {
    return this.surveyService.finishSurvey(surveyId, answers);
  }

  /**
   * The page size comes before the page count. Both are optional numbers, so swapped arguments
   * would still compile; the other paged reads here use the same order.
   */
  getIssueTypesLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.issueTypeService.getItemsByLookup(pageSize, pageCount, filterValue);
  }

  saveIssue(body: IssueForm): Promise<CreatedIssue> {
    // The type argument tells the compiler what shape to expect of the answer; it checks nothing
    // at run time.
    return this.issueService.saveItem<CreatedIssue>(body);
  }

  getLocationsLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.locationsService.getItemsByLookup(pageSize, pageCount, filterValue);
  }

  getLocationTypesLookup(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<LookupItem>> {
    return this.locationTypeService.getItemsByLookup(pageSize, pageCount, filterValue);
  }

  saveAttachment(attachment: AttachmentRegistration): Promise<unknown> {
    return this.attachmentApi.saveItem(attachment);
  }

  getAttachments(pageSize?: number, pageCount?: number, filterValue?: string): Promise<PageAnswer<AttachmentDTO>> {
    return this.attachmentApi.getItems<AttachmentDTO>(pageSize, pageCount, filterValue);
  }
}
