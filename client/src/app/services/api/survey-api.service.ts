import { HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuestionDTO } from '../../model/question-dto';
import { SurveyAnswerDTO } from '../../model/survey-answer-dto';
import { BaseService, MISSING_BODY } from '../base.service';
import { CustomHttpUrlEncodingCodec } from '../custom-http-url-encoding-codec';
import { MalformedAnswerError, isJsonObject } from './answer-shapes';
import { RESOURCES } from '@concierge/contract/guest-paths';

export const MISSING_SURVEY_ID = 'Required parameter taskId was null or undefined.';

type SurveyId = number | string | null | undefined;

/** Only the paging arguments that are given, in the order the back end documents. */
function givenPagingQuery(
  pageSize?: number | null,
  pageCount?: number | null,
  filterValue?: string | null,
): HttpParams {
  let params = new HttpParams({ encoder: new CustomHttpUrlEncodingCodec() });
  if (pageCount != null) {
    params = params.set('pageCount', String(pageCount));
  }
  if (pageSize != null) {
    params = params.set('pageSize', String(pageSize));
  }
  if (filterValue != null) {
    params = params.set('filterList', filterValue);
  }
  return params;
}

/** Options the screens can tick and read answers from: none, or a list of records. */
function isOptionList(options: unknown): boolean {
  return options == null || (Array.isArray(options) && options.every(isJsonObject));
}

/** Whether an answer is a list of question records the screens can prepare and answer. */
function isQuestionList(answer: unknown): answer is QuestionDTO[] {
  return (
    Array.isArray(answer) &&
    answer.every((question) => isJsonObject(question) && isOptionList(question['questionItems']))
  );
}

/** A survey's questions, and the start and finish of a guest's answering. */
@Injectable({ providedIn: 'root' })
export class SurveyAPIService extends BaseService {
  protected readonly url = RESOURCES.survey;

  async getSurveyProcedures(
    id: SurveyId,
    pageSize?: number | null,
    pageCount?: number | null,
    filterValue?: string | null,
  ): Promise<QuestionDTO[]> {
    if (id == null) {
      throw new Error(MISSING_SURVEY_ID);
    }
    const params = givenPagingQuery(pageSize, pageCount, filterValue);
    const answer = await firstValueFrom(
      this.httpClient.get<unknown>(this.surveyPath(id, 'questions'), { ...this.getOptions(), params }),
    );
    // A list of another shape fails as a whole: a survey sent with questions missing would be a different survey.
    if (!isQuestionList(answer)) {
      throw new MalformedAnswerError('the questions are no list of question records');
    }
    return answer;
  }

  /** The same request as getSurveyProcedures. */
  getSurveyQuestions(
    id: SurveyId,
    pageSize?: number | null,
    pageCount?: number | null,
    filterValue?: string | null,
  ): Promise<QuestionDTO[]> {
    return this.getSurveyProcedures(id, pageSize, pageCount, filterValue);
  }

  startSurvey(id: SurveyId): Promise<unknown> {
    if (id == null) {
      return Promise.reject(new Error(MISSING_SURVEY_ID));
    }
    return firstValueFrom(this.httpClient.post(this.surveyPath(id, 'start'), null, this.getOptions()));
  }

  finishSurvey(surveyId: SurveyId, answers: SurveyAnswerDTO | null | undefined): Promise<unknown> {
    if (surveyId == null) {
      return Promise.reject(new Error(MISSING_SURVEY_ID));
    }
    if (answers == null) {
      return Promise.reject(new Error(MISSING_BODY));
    }
    return firstValueFrom(this.httpClient.post(this.surveyPath(surveyId, 'finish'), answers, this.getOptions()));
  }

  /** The identifier goes into the path as it is, without percent-encoding. */
  private surveyPath(id: number | string, action: string): string {
    return `${this.resourcePath}/${id}/${action}`;
  }
}
