/*
 * Mounts the question list with made-up surveys and checks its virtual scrolling: only a fraction
 * of 500 cards reaches the page, and the viewport gets the summed height of its cards. `survey`
 * builds the three inputs, tied together by question id, and `show` mounts them, waits for the
 * first range and returns the cards drawn. Each call of `show` replaces the shared `fixture`, so
 * later reads concern the latest list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { QuestionResult } from '@concierge/contract';
import { FakeChartDrawer } from '../../testing/fake-chart-drawer';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { CHART_DRAWER } from '../bar-chart/draw-bar-chart';
import { optionShares } from '../results-charts';
import { type LoadedTexts, QuestionListComponent } from './question-list';

/** A survey of `count` questions of ten options each; every third has typed answers, and more of them to read. */
function survey(count: number) {
  const questions: QuestionResult[] = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    number: index + 1,
    type: 'single',
    text: `Pitanje ${index + 1}`,
    answered: 10,
    options: Array.from({ length: 10 }, (_, option) => ({ id: option, text: `${option}`, count: 1, share: 0.1 })),
    average: null,
    texts: [],
    textsNext: null,
  }));
  const charts = new Map(questions.map((question) => [question.id, optionShares(question, String)]));
  // Ids 3, 6, 9 and so on get one answer: a survey of one question has no list of answers, a
  // survey of three has exactly one. The non-null `next` makes the card's height count the "more"
  // button too.
  const texts = new Map<number, LoadedTexts>(
    questions
      .filter((question) => question.id % 3 === 0)
      .map((question) => [
        question.id,
        { items: [{ text: 'Hvala', at: '2026-05-01T10:00:00.000Z' }], next: 'c', loading: false },
      ]),
  );
  return { questions, charts, texts };
}

describe('QuestionListComponent', () => {
  let fixture: ComponentFixture<QuestionListComponent>;

  beforeEach(() => {
    TestBed.overrideProvider(CHART_DRAWER, { useValue: new FakeChartDrawer().draw });
    configureStaffTestBed();
  });

  async function show(count: number) {
    const { questions, charts, texts } = survey(count);
    fixture = TestBed.createComponent(QuestionListComponent);
    fixture.componentRef.setInput('questions', questions);
    fixture.componentRef.setInput('charts', charts);
    fixture.componentRef.setInput('texts', texts);
    // The list measures its viewport and draws its first range a frame after it is made.
    await fixture.whenStable();
    // A real pause lets that frame pass; the second `whenStable` then waits for the rendering it
    // set off.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fixture.whenStable();
    return Array.from(fixture.nativeElement.querySelectorAll('[data-testid="question"]') as NodeListOf<HTMLElement>);
  }

  it('draws a long survey only around what is in view, each card telling its place among all the questions', async () => {
    const drawn = await show(500);

    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(fixture.nativeElement.querySelector('[role="feed"]')?.getAttribute('aria-label')).toBe('results.questions');
    const [first] = drawn;
    // Positions count from 1, and the set size is the whole survey, not the number of cards drawn.
    expect([first?.getAttribute('aria-posinset'), first?.getAttribute('aria-setsize')]).toEqual(['1', '500']);
    const heading = fixture.nativeElement.querySelector(`#${first?.getAttribute('aria-labelledby')}`);
    expect(heading?.textContent).toContain('1. Pitanje 1');
  });

  it('stands as tall as its cards would, their charts and lists of answers included', async () => {
    const height = async (count: number) => {
      await show(count);
      const viewport = fixture.nativeElement.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
      // Reads the inline height the component computed, such as "500px", so the style sheet's
      // bound does not enter the sum.
      return Number.parseFloat(viewport.style.height);
    };
    // A card of ten share bars, and a third of them with one answer and its "more" button beneath.
    const [one, three] = [await height(1), await height(3)];
    // Chart heights and the gaps between cards cancel out, leaving what question 3 adds: 8 for the
    // gap above its answers, 48 for the one row and 48 for the button, 104 in all.
    expect(three - 3 * one).toBe(8 + 48 + 48);
    expect(one).toBeGreaterThan(10 * 32);
  });
});
