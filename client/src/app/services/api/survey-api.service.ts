import { HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuestionDTO } from '../../model/question-dto';
import { SurveyAnswerDTO } from '../../model/survey-answer-dto';
import { BaseService, MISSING_BODY } from '../base.service';
import { CustomHttpUrlEncodingCodec } from '../custom-http-url-encoding-codec';
import { Resources } from './resources';

export const MISSING_SURVEY_ID = 'Required parameter taskId was null or undefined.';

type SurveyId = number | string | null | undefined;

/** Only the paging arguments that are given, in the order the back end documents. */
function givenPagingQuery(pageSize?: number | null, pageCount?: number | null, filterValue?: string | null): HttpParams {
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

/** A survey's questions, and the start and finish of a guest's answering. */
@Injectable({ providedIn: 'root' })
export class SurveyAPIService extends BaseService {
  protected readonly url = Resources.survey;

  getSurveyProcedures(
    id: SurveyId,
    pageSize?: number | null,
    pageCount?: number | null,
    filterValue?: string | null,
  ): Promise<QuestionDTO[]> {
    if (id == null) {
      return Promise.reject(new Error(MISSING_SURVEY_ID));
    }
    const params = givenPagingQuery(pageSize, pageCount, filterValue);
    return firstValueFrom(this.httpClient.get<QuestionDTO[]>(this.surveyPath(id, 'questions'), { ...this.getOptions(), params }));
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
