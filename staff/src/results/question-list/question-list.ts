import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ScrollingModule as AutoSizeScrollingModule } from '@angular/cdk-experimental/scrolling';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionResult, SurveyTextPage } from '@concierge/contract';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';
import { BarChartComponent, chartHeight } from '../bar-chart/bar-chart.component';
import type { ChartFigures } from '../bar-chart/chart-config';
import { TextListComponent, textListHeight } from '../text-list/text-list';

/** The texts of one list loaded so far, and the cursor of the next page. */
export interface LoadedTexts {
  items: SurveyTextPage['items'];
  next: string | null;
  loading: boolean;
}

/** A question's card without its chart and answers: its heading, its count line, padding, border and margin. */
const CARD_PX = 96;
/** The list is drawn this far beyond what is on screen, and topped up to twice as far once less is left. */
const BUFFER_PX = 800;

/**
 * A survey's questions with their charts and typed answers, drawn virtually: a survey of hundreds of questions
 * puts on the page only the cards in view and a screen or so beyond. Cards differ in height (a bar per option,
 * lists of answers), so the list measures those it draws and estimates the rest. Each card is an article of a
 * feed that tells its place among all the questions, for readers that meet only the cards drawn.
 */
@Component({
  selector: 'app-question-list',
  templateUrl: './question-list.html',
  styleUrl: './question-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AutoSizeScrollingModule,
    BarChartComponent,
    ...DESK_FORMAT,
    ScrollingModule,
    TextListComponent,
    TranslatePipe,
  ],
})
export class QuestionListComponent {
  readonly questions = input.required<QuestionResult[]>();
  /** Each question's option shares, by question id. */
  readonly charts = input.required<ReadonlyMap<number, ChartFigures>>();
  /** Each question's typed answers read so far, by question id. */
  readonly texts = input.required<ReadonlyMap<number | 'notes', LoadedTexts>>();
  /** Asks for the next page of a question's typed answers. */
  readonly loadMore = output<number>();

  protected readonly bufferPx = BUFFER_PX;
  protected readonly byId = (_index: number, question: QuestionResult) => question.id;
  /** As tall as the cards would stand, up to a screen's worth (the style sheet's bound): the rest scrolls. */
  protected readonly height = computed(() =>
    this.questions().reduce((sum, question) => {
      const chart = this.charts().get(question.id);
      const texts = this.texts().get(question.id);
      return (
        sum +
        CARD_PX +
        (chart && chart.labels.length > 0 ? chartHeight(chart) : 0) +
        (texts && texts.items.length > 0 ? textListHeight(texts.items.length, texts.next !== null) : 0)
      );
    }, 0),
  );
}
