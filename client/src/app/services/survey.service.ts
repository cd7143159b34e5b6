import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { QuestionDTO } from '../model/question-dto';
import { SurveyAnswerDTO } from '../model/survey-answer-dto';
import { SurveyAPIService } from './api/survey-api.service';
import { NO_KEY, YES_KEY, answersForSave, prepareQuestions } from './survey-questions';

/** What the answers of a survey are read from: the carousel's questions, answered in place, and their comments. */
export interface SurveyProcedures {
  questionList?: readonly QuestionDTO[];
  comments?: ReadonlyMap<QuestionDTO, string>;
}

/** A survey's questions, ready to be answered, and the guest's answers ready to be sent. */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly surveyApi = inject(SurveyAPIService);
  private readonly translate = inject(TranslateService);

  /** Asks the server every time; yes/no labels are taken in the language in force when the list arrives. */
  async getSurveyProcedures(
    surveyId: number | null | undefined,
    pageSize?: number | null,
    pageCount?: number | null,
    filterValue?: string | null,
  ): Promise<QuestionDTO[]> {
    const questions = await this.surveyApi.getSurveyProcedures(surveyId, pageSize, pageCount, filterValue);
    return prepareQuestions(questions, {
      yes: this.translate.instant(YES_KEY),
      no: this.translate.instant(NO_KEY),
    });
  }

  getAnswersForSave(procedures: SurveyProcedures): SurveyAnswerDTO {
    return answersForSave(procedures.questionList ?? [], procedures.comments);
  }

  startSurvey(surveyId: number | null | undefined): Promise<unknown> {
    return this.surveyApi.startSurvey(surveyId);
  }

  finishSurvey(surveyId: number | null | undefined, answers: SurveyAnswerDTO): Promise<unknown> {
    return this.surveyApi.finishSurvey(surveyId, answers);
  }
}
