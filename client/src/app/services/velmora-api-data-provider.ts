import { Injector } from '@angular/core';
import { Observable } from 'rxjs';
import { Message } from '../model/message';
import { QuestionDTO } from '../model/question-dto';
import { SubmitOrderAnswer, SubmitOrderDTO } from '../model/submit-order-dto';
import { SurveyAnswerDTO } from '../model/survey-answer-dto';
import { GuestProfile } from '../model/user-dto';
import { WidgetItem } from '../model/widget';
import { OrderAPIService } from './api/order-api.service';
import { ConfigurationService } from './configuration.service';
import { demoConversation } from './demo-conversation';
import { SurveyService } from './survey.service';
import { UserService } from './user.service';

/** Forwards the facade's operations to the services that do the work; keeps the currency and the message store. */
export class VelmoraApiDataProvider {
  readonly appCurrency = 'RSD';
  readonly messages: Message[] = demoConversation();
  private readonly userService: UserService;
  private readonly configurationService: ConfigurationService;
  private readonly orderApi: OrderAPIService;
  private readonly surveyService: SurveyService;

  constructor(injector: Injector) {
    this.userService = injector.get(UserService);
    this.configurationService = injector.get(ConfigurationService);
    this.orderApi = injector.get(OrderAPIService);
    this.surveyService = injector.get(SurveyService);
  }

  getUserProfile(): Observable<GuestProfile> {
    return this.userService.getUserProfile();
  }

  pushSetup(): void {
    this.userService.pushSetup();
  }

  getConfigurationItems(): Promise<WidgetItem[]> {
    return this.configurationService.getItems();
  }

  getCurrency(): string {
    return this.appCurrency;
  }

  /** The one shared list, so a screen that keeps it sees later additions. */
  getMessages(): Promise<Message[]> {
    return Promise.resolve(this.messages);
  }

  addMessage(message: Message): void {
    this.messages.push(message);
  }

  /** Actions only confirm on screen: nothing is sent anywhere. */
  submitWidgetAction<T>(action: T): Promise<T> {
    return Promise.resolve(action);
  }

  finishOrder(order: SubmitOrderDTO, idempotencyKey: string): Promise<SubmitOrderAnswer> {
    return this.orderApi.finishOrder(order, idempotencyKey);
  }

  getSurveyProcedures(surveyId: number | null | undefined): Promise<QuestionDTO[]> {
    return this.surveyService.getSurveyProcedures(surveyId);
  }

  startSurvey(surveyId: number | null | undefined): Promise<unknown> {
    return this.surveyService.startSurvey(surveyId);
  }

  finishSurvey(surveyId: number | null | undefined, answers: SurveyAnswerDTO): Promise<unknown> {
    return this.surveyService.finishSurvey(surveyId, answers);
  }
}
