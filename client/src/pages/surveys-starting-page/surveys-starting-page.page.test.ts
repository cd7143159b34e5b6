/*
 * Renders the survey's entry screen with a recording NavService, real Serbian texts and an HTTP
 * test controller. Every test goes through render, which sets the item before the first change
 * detection, because reading a required input earlier throws. The tests compare the trimmed text
 * of the elements, and the first one also presses start and looks at the recorded navigation.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sr from '../../assets/lang/sr.json';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { configureServiceTestBed } from '../../app/testing/sign-in-test-bed';
import { SurveysStartingPage } from './surveys-starting-page.page';

describe('SurveysStartingPage', () => {
  // Shared by the tests and emptied at the start of each render, so a test sees only its own
  // navigations.
  const pushed: [string, Record<string, unknown> | undefined][] = [];

  function render(item: WidgetItem) {
    pushed.length = 0;
    const navService = {
      push: async (screen: string, params?: Record<string, unknown>) => void pushed.push([screen, params]),
    };
    const { http } = configureServiceTestBed({
      providers: [provideTranslateService({ fallbackLang: 'sr' }), { provide: NavService, useValue: navService }],
    });
    TestBed.inject(TranslateService).setTranslation('sr', sr);
    const fixture = TestBed.createComponent(SurveysStartingPage);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Gives undefined when no element matches and an empty string when the element is there
    // without text, so the two cases stay distinguishable.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { http, page: fixture.componentInstance, text };
  }

  it('names the survey in Serbian, keeps "Start" as it is, and opens the carousel with the tree own item', () => {
    const item: WidgetItem = {
      id: 5,
      widgetName: 'Upitnik',
      widgetType: 'survey',
      widget: { surveyId: 1, surveyName: 'Zadovoljstvo boravkom' },
    };
    const { http, page, text } = render(item);

    expect([text('h1'), text('.description-label'), text('h2'), text('.start-button')]).toEqual([
      'Upitnik',
      'Opis:',
      'Zadovoljstvo boravkom',
      'Start',
    ]);
    page.startSurvey();

    expect(pushed).toEqual([['SingleQuestionPage', { item }]]);
    // The toEqual above would also accept a copy; toBe demands the very same object, which matters
    // because the item is the tree's own record.
    expect(pushed[0][1]?.['item']).toBe(item);
    // The predicate matches any request, so this fails if rendering the screen or pressing start
    // sent anything.
    http.expectNone(() => true);
    http.verify();
  });

  it('shows the description label with nothing below it for a widget without a survey name', () => {
    // The empty string expected for h2 means that the heading is still rendered, only without
    // words.
    const { text } = render({ widgetName: 'Upitnik', widgetType: 'survey', widget: { surveyId: 1 } });

    expect([text('.description-label'), text('h2')]).toEqual(['Opis:', '']);
  });
});
