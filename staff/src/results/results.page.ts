import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { Notifier } from '../app/notify/notifier.service';
import { calendarDay, dayAfter } from '../app/shared/dates';
import { BarChartComponent } from './bar-chart/bar-chart.component';
import { ResultsAPIService } from './results-api.service';
import { optionShares, ordersPerDay, responsesPerDay } from './results-charts';
import { type LoadedTexts, QuestionListComponent } from './question-list/question-list';
import { TextListComponent } from './text-list/text-list';
import { HOUSE_CURRENCY } from '@concierge/contract/money';
import { dateText, percentText } from '../app/i18n/desk-format';
import { DESK_FORMAT } from '../app/i18n/desk-format.pipes';
import { LanguageService } from '../app/i18n/language.service';
import type { OrderFigures, Period, ServiceReport, SurveyResults, SurveySummary } from '@concierge/contract';

/** A question's typed answers by its id, or the survey's notes. */
type TextsOf = number | 'notes';

/** The first page of every list of texts, as the results brought them. */
function firstPages(results: SurveyResults): ReadonlyMap<TextsOf, LoadedTexts> {
  return new Map<TextsOf, LoadedTexts>([
    ['notes', { items: results.notes, next: results.notesNext, loading: false }],
    ...results.questions.map(
      (question) => [question.id, { items: question.texts, next: question.textsNext, loading: false }] as const,
    ),
  ]);
}

/** The last 30 days, today included, as the server counts them without a period. */
function lastThirtyDays(today = new Date()): Period {
  // Both ends count, so going back 29 days gives 30: on 5 May 2026 the period starts on 6 April.
  return { from: dayAfter(today, -29), to: calendarDay(today) };
}

/** What guests answered in a survey and what they ordered, over a period the manager chooses. */
@Component({
  selector: 'app-results',
  templateUrl: './results.page.html',
  styleUrl: './results.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BarChartComponent,
    ...DESK_FORMAT,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    QuestionListComponent,
    TextListComponent,
    TranslatePipe,
  ],
})
export class ResultsPage {
  private readonly api = inject(ResultsAPIService);
  private readonly notifier = inject(Notifier);
  private readonly language = inject(LanguageService).current;

  /** Orders are priced in the house currency. */
  protected readonly currency = HOUSE_CURRENCY;

  protected readonly period = signal<Period>(lastThirtyDays());
  protected readonly surveys = signal<SurveySummary[]>([]);
  protected readonly surveyId = signal<number | undefined>(undefined);
  protected readonly survey = signal<SurveyResults | undefined>(undefined);
  /** The typed answers and notes read so far, from the results' first pages on. */
  protected readonly texts = signal<ReadonlyMap<TextsOf, LoadedTexts>>(new Map());
  protected readonly orders = signal<OrderFigures | undefined>(undefined);
  protected readonly service = signal<ServiceReport | undefined>(undefined);
  protected readonly surveyCsv = computed(() => {
    const id = this.surveyId();
    return id === undefined ? undefined : this.api.surveyCsvUrl(id, this.period());
  });
  protected readonly ordersCsv = computed(() => this.api.ordersCsvUrl(this.period()));
  protected readonly serviceCsv = computed(() => this.api.serviceCsvUrl(this.period()));
  /** Each question's option shares, by question id; made once per answer, so that charts redraw only then. */
  protected readonly optionCharts = computed(
    () =>
      new Map(
        (this.survey()?.questions ?? []).map((question) => [
          question.id,
          optionShares(question, (share) => percentText(share, this.language())),
        ]),
      ),
  );
  protected readonly responsesChart = computed(() => {
    const results = this.survey();
    return results && responsesPerDay(results, (day) => dateText(`${day}T00:00`, 'dayMonth', this.language()));
  });
  protected readonly ordersChart = computed(() => {
    const figures = this.orders();
    return figures && ordersPerDay(figures, (day) => dateText(`${day}T00:00`, 'dayMonth', this.language()));
  });

  constructor() {
    this.api.surveys().subscribe({
      next: (surveys) => {
        this.surveys.set(surveys);
        // With an empty list the id is undefined, and chooseSurvey then sends no request.
        this.chooseSurvey(surveys[0]?.id);
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
    // Orders and service figures do not depend on a survey, so they need not wait for the list.
    this.loadOrders();
  }

  protected choosePeriod(from: string, to: string): void {
    // If either date is empty, the earlier period and its figures stay as they are.
    if (!from || !to) {
      return;
    }
    // Must come before the two calls below, because both read the period from this signal when
    // they build their requests.
    this.period.set({ from, to });
    this.chooseSurvey(this.surveyId());
    this.loadOrders();
  }

  protected chooseSurvey(id: number | undefined): void {
    this.surveyId.set(id);
    if (id === undefined) {
      this.survey.set(undefined);
      return;
    }
    this.api.survey(id, this.period()).subscribe({
      next: (results) => {
        this.survey.set(results);
        this.texts.set(firstPages(results));
      },
      error: (error: unknown) => this.notifier.failure(error),
    });
  }

  /** Reads the next page of a question's typed answers, or of the notes, onto the end of its list. */
  protected loadMoreTexts(of: TextsOf): void {
    const results = this.survey();
    const loaded = this.texts().get(of);
    if (!results || !loaded?.next || loaded.loading) return;
    const update = (change: Partial<LoadedTexts>) => {
      // A page that comes after another survey or period was chosen belongs to results no longer shown.
      if (this.survey() !== results) return;
      const current = this.texts().get(of) ?? loaded;
      this.texts.set(new Map(this.texts()).set(of, { ...current, ...change }));
    };
    update({ loading: true });
    this.api.surveyTexts(results.surveyId, this.period(), of === 'notes' ? undefined : of, loaded.next).subscribe({
      next: (page) => update({ items: [...loaded.items, ...page.items], next: page.next, loading: false }),
      error: (error: unknown) => {
        update({ loading: false });
        this.notifier.failure(error);
      },
    });
  }

  /** Minutes, as a desk thinks of waiting; a dash where nothing was counted. */
  protected minutes(seconds: number | null): string {
    // Zero is a real figure and gives 0.0; only null gives the dash. 90 seconds gives 1.5.
    return seconds === null ? '–' : (seconds / 60).toFixed(1);
  }

  /**
   * The two requests are independent: if one fails, the other still fills its part of the page,
   * and the failed one leaves its signal unchanged.
   */
  private loadOrders(): void {
    this.api.orders(this.period()).subscribe({
      next: (figures) => this.orders.set(figures),
      error: (error: unknown) => this.notifier.failure(error),
    });
    this.api.service(this.period()).subscribe({
      next: (report) => this.service.set(report),
      error: (error: unknown) => this.notifier.failure(error),
    });
  }
}
