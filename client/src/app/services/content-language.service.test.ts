import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WidgetItem } from '../model/widget';
import { FakeKeyValueStore } from '../platform/testing/provide-fake-platform';
import { StorageKeys } from '../storage-keys';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { AuthorizationService } from './authorization.service';
import { ConfigurationService } from './configuration.service';
import { LanguageService } from '../i18n/language.service';
import { ContentLanguageService } from './content-language.service';
import { refreshInPlace } from './content-refresh';

const APPLICATION_URL = `${TEST_API}/ConciergeApplicationApi/getConciergeApplication`;

function application(texts: { list: string; item: string; property: string }, order: 'as-first' | 'reversed') {
  const children = [
    { id: 11, widgetType: 'request', widget: { name: texts.item, price: 450 } },
    { id: 12, widgetType: 'detail', widget: { name: 'Spa' } },
  ];
  return {
    setings: '[]',
    widgetList: [
      {
        id: 1,
        widgetType: 'list',
        name: texts.list,
        conciergeApplicationWidgetList: order === 'reversed' ? children.reverse() : children,
      },
      {
        id: 2,
        widgetType: 'detail',
        widget: { conciergeAdditionalPropertiesWidgetList: [{ id: 5, type: 'text', description: texts.property }] },
      },
    ],
  };
}

const SERBIAN = { list: 'Restoran', item: 'Doručak', property: '<p>Dobro došli</p>' };
const GERMAN = { list: 'Restaurant', item: 'Frühstück', property: '<p>Willkommen</p>' };

describe('a language switch', () => {
  let http: HttpTestingController;

  async function signedInWithDashboard(): Promise<{ items: WidgetItem[]; content: ContentLanguageService }> {
    ({ http } = configureServiceTestBed());
    TestBed.inject(FakeKeyValueStore).entries.set(StorageKeys.currentUserToken, 'kept');
    await TestBed.inject(AuthorizationService).getTokenForInterceptor();
    const configuration = TestBed.inject(ConfigurationService);
    const loaded = configuration.getItems();
    await flushMicrotasks();
    http.expectOne(APPLICATION_URL).flush(application(SERBIAN, 'as-first'));
    return { items: await loaded, content: TestBed.inject(ContentLanguageService) };
  }

  afterEach(() => http.verify());

  it('asks for the application in the new language and writes its texts into the records the screens hold', async () => {
    const { items, content } = await signedInWithDashboard();
    const [list, detail] = items;
    const breakfast = list.items![0];
    breakfast.widget!.amount = 3;
    const property = detail.widget!.conciergeAdditionalPropertiesWidgetList![0];
    property.parsedHtmlSafe = 'prepared';

    const switched = content.switchTo('de');
    await flushMicrotasks();
    const request = http.expectOne(APPLICATION_URL);
    expect(request.request.headers.get('Accept-Language')).toBe('de, sr;q=0.5');
    expect(content.shown()).toBe('sr');
    request.flush(application(GERMAN, 'reversed'));
    await switched;

    expect(content.shown()).toBe('de');
    expect(list.name).toBe('Restaurant');
    expect(list.items![0]).toBe(breakfast);
    expect(breakfast.widget).toMatchObject({ name: 'Frühstück', amount: 3, price: 450 });
    expect(property).toMatchObject({ description: '<p>Willkommen</p>', parsedHtmlSafe: 'prepared' });
  });

  it('runs the reloads of the open screens until they close, and a failed one keeps its texts', async () => {
    const { items, content } = await signedInWithDashboard();
    const survey = vi.fn(async () => undefined);
    const inbox = vi.fn(async () => Promise.reject(new Error('offline')));
    const closeSurvey = content.register(survey);
    content.register(inbox);

    const first = content.switchTo('en');
    await flushMicrotasks();
    http.expectOne(APPLICATION_URL).flush({ message: 'Greška' }, { status: 503, statusText: 'Unavailable' });
    await first;
    closeSurvey();
    const second = content.switchTo('de');
    await flushMicrotasks();
    http.expectOne(APPLICATION_URL).flush(application(GERMAN, 'as-first'));
    await second;

    expect(survey).toHaveBeenCalledTimes(1);
    expect(inbox).toHaveBeenCalledTimes(2);
    expect(items[0].name).toBe('Restaurant');
    expect(content.shown()).toBe('de');
  });

  // The start language is set after the service exists (from the phone or a saved choice); a switch back to the
  // language the service first saw must still tell the screens, or they keep the start language's texts.
  it('a switch away from a start language set after the service was made reaches the screens', async () => {
    const { content } = await signedInWithDashboard();
    TestBed.inject(LanguageService).use('en');
    expect(content.shown()).toBe('en');

    const switched = content.switchTo('sr');
    await flushMicrotasks();
    expect(content.shown()).toBe('en');
    http.expectOne(APPLICATION_URL).flush(application(SERBIAN, 'as-first'));
    await switched;

    expect(content.shown()).toBe('sr');
  });

  it('before a sign-in switches the app texts only: there is no content to ask for', async () => {
    ({ http } = configureServiceTestBed());
    const content = TestBed.inject(ContentLanguageService);
    const reload = vi.fn(async () => undefined);
    content.register(reload);

    await content.switchTo('en');

    expect(reload).not.toHaveBeenCalled();
    expect(content.shown()).toBe('en');
  });
});

describe('refreshInPlace', () => {
  it.each([
    ['a text', { name: 'Spa' }, { name: 'Wellness' }, { name: 'Wellness' }],
    ['what the app added', { name: 'Spa', amount: 2 }, { name: 'Wellness' }, { name: 'Wellness', amount: 2 }],
    [
      'a record the answer moved',
      {
        list: [
          { id: 1, n: 'a' },
          { id: 2, n: 'b' },
        ],
      },
      {
        list: [
          { id: 2, n: 'B' },
          { id: 1, n: 'A' },
        ],
      },
      {
        list: [
          { id: 1, n: 'A' },
          { id: 2, n: 'B' },
        ],
      },
    ],
    ['records without ids, by place', { list: [{ n: 'a' }] }, { list: [{ n: 'A' }] }, { list: [{ n: 'A' }] }],
    ['a record the answer no longer has', { list: [{ id: 1, n: 'a' }] }, { list: [] }, { list: [{ id: 1, n: 'a' }] }],
    ['a list of plain values', { tags: ['a', 'b'] }, { tags: ['c'] }, { tags: ['c'] }],
  ])('%s', (_case, target: Record<string, unknown>, fresh, expected) => {
    refreshInPlace(target, fresh);
    expect(target).toEqual(expected);
  });
});
