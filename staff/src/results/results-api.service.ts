import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { RESULTS_PATHS } from '@concierge/contract/staff-paths';
import type {
  OrderFigures,
  Period,
  ServiceReport,
  SurveyResults,
  SurveySummary,
  SurveyTextPage,
} from '@concierge/contract';

const query = (period: Period) => new HttpParams().set('from', period.from).set('to', period.to);

/** The manager's figures: surveys answered, orders and the desk's service times, over a period. */
@Injectable({ providedIn: 'root' })
export class ResultsAPIService {
  private readonly http = inject(HttpClient);

  surveys(): Observable<SurveySummary[]> {
    return this.http.get<{ items: SurveySummary[] }>(RESULTS_PATHS.surveys).pipe(map((list) => list.items));
  }

  survey(id: number, period: Period): Observable<SurveyResults> {
    return this.http.get<SurveyResults>(RESULTS_PATHS.survey(id), { params: query(period) });
  }

  /** The page of a question's typed answers, or of the notes without a question, after the cursor `after`. */
  surveyTexts(id: number, period: Period, question: number | undefined, after: string): Observable<SurveyTextPage> {
    let params = query(period).set('after', after);
    if (question !== undefined) params = params.set('question', question);
    return this.http.get<SurveyTextPage>(RESULTS_PATHS.surveyTexts(id), { params });
  }

  orders(period: Period): Observable<OrderFigures> {
    return this.http.get<OrderFigures>(RESULTS_PATHS.orders, { params: query(period) });
  }

  service(period: Period): Observable<ServiceReport> {
    return this.http.get<ServiceReport>(RESULTS_PATHS.service, { params: query(period) });
  }

  /** Addresses of the CSV files, for plain download links. */
  surveyCsvUrl(id: number, period: Period): string {
    return `${RESULTS_PATHS.surveyCsv(id)}?${query(period).toString()}`;
  }

  ordersCsvUrl(period: Period): string {
    return `${RESULTS_PATHS.ordersCsv}?${query(period).toString()}`;
  }

  serviceCsvUrl(period: Period): string {
    return `${RESULTS_PATHS.serviceCsv}?${query(period).toString()}`;
  }
}
