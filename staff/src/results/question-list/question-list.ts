import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output } from '@angular/core';
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionResult, SurveyTextPage } from '@concierge/contract';
import { DESK_FORMAT } from '../../app/i18n/desk-format.pipes';
import { BarChartComponent, chartHeight } from '../bar-chart/bar-chart.component';
import type { ChartFigures } from '../bar-chart/chart-config';
import { TextListComponent, textListHeight } from '../text-list/text-list';
import { KnownSizesStrategy } from './known-sizes-strategy';

/** The texts of one list loaded so far, and the cursor of the next page. */
export interface LoadedTexts {
  items: SurveyTextPage['items'];
  next: string | null;
  loading: boolean;
}

/** A card's padding and border, its heading of two lines at most, and its count line. */
const CARD_PX = 26 + 44 + 20;
/** The room above a chart, and above a list of answers. */
const PART_GAP_PX = 8;
/** Between one card and the next. */
const CARD_GAP_PX = 16;
/** The list is drawn this far beyond what is on screen on either side. */
const BUFFER_PX = 800;

/** How tall a question's card stands: its chart and its answers add a known height each. */
function cardHeight(chart: ChartFigures | undefined, texts: LoadedTexts | undefined): number {
  const chartPx = chart && chart.labels.length > 0 ? PART_GAP_PX + chartHeight(chart) : 0;
  const textsPx =
    texts && texts.items.length > 0 ? PART_GAP_PX + textListHeight(texts.items.length, texts.next !== null) : 0;
  return CARD_PX + chartPx + textsPx;
}

/**
 * A survey's questions with their charts and typed answers, drawn virtually: a survey of hundreds of questions
 * puts on the page only the cards in view and a screen or so beyond. Cards differ in height (a bar per option,
 * lists of answers) but each is known from its figures, so the list knows where every card stands before it is
 * drawn. Each card is an article of a feed that tells its place among all the questions, for readers that meet
 * only the cards drawn.
 */
@Component({
  selector: 'app-question-list',
  templateUrl: './question-list.html',
  styleUrl: './question-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new KnownSizesStrategy(BUFFER_PX) }],
  imports: [BarChartComponent, ...DESK_FORMAT, ScrollingModule, TextListComponent, TranslatePipe],
})
export class QuestionListComponent {
  readonly questions = input.required<QuestionResult[]>();
  /** Each question's option shares, by question id. */
  readonly charts = input.required<ReadonlyMap<number, ChartFigures>>();
  /** Each question's typed answers read so far, by question id. */
  readonly texts = input.required<ReadonlyMap<number | 'notes', LoadedTexts>>();
  /** Asks for the next page of a question's typed answers. */
  readonly loadMore = output<number>();

  protected readonly byId = (_index: number, question: QuestionResult) => question.id;
  /** Each card's height by question id, its charts and lists of answers included. */
  protected readonly cardHeights = computed(
    () =>
      new Map(
        this.questions().map((question) => [
          question.id,
          cardHeight(this.charts().get(question.id), this.texts().get(question.id)),
        ]),
      ),
  );
  /** As tall as the cards stand, up to a screen's worth (the style sheet's bound): the rest scrolls. */
  protected readonly height = computed(() =>
    [...this.cardHeights().values()].reduce((sum, card) => sum + card + CARD_GAP_PX, 0),
  );

  constructor() {
    const strategy = inject(VIRTUAL_SCROLL_STRATEGY) as KnownSizesStrategy;
    effect(() => {
      const heights = this.cardHeights();
      strategy.setSizes(this.questions().map((question) => (heights.get(question.id) ?? 0) + CARD_GAP_PX));
    });
  }
}
