/*
 * Checks where ConfigurationService gets the application from (a preview id, the published
 * address, a prefetch or an answer left by the start page) and what a load sets off. Each test
 * calls setUp with the address's search text; it builds the test bed around a minimal document and
 * collects themes and created pictures, while the overlays collect toasts. Where a request is due,
 * the test starts the load, flushes microtasks so that the request is out, and then answers it by
 * hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ThemeSettingsProvider } from '../../providers/theme-settings/theme-settings';
import { leaveEarlyAnswers } from '../early-start/early-answers';
import { EscapedFailures } from '../testing/escaped-failures';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, TEST_ROOT, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { ConfigurationService } from './configuration.service';

describe('ConfigurationService', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let themes: string[];

  /** Pictures the service created on the page, as a browser would start loading them. */
  let pictures: { src?: string; srcset?: string; sizes?: string; fetchPriority?: string }[];

  // Has to run first in each test, since http, overlays, themes and pictures are assigned only
  // here and afterEach uses http.
  function setUp(search: string) {
    pictures = [];
    // push returns the new length, so the index is that of the object just added. The service gets
    // that same object, and whatever it sets on it shows up in pictures.
    const createElement = (tag: string) => (tag === 'img' ? pictures[pictures.push({}) - 1] : undefined);
    ({ http, overlays } = configureServiceTestBed({
      providers: [{ provide: DOCUMENT, useValue: { location: { search }, createElement } }],
    }));
    themes = [];
    // Subscribing before the service is created catches each theme from the start; dark-theme
    // arrives before any load has set one.
    TestBed.inject(ThemeSettingsProvider)
      .getActiveTheme()
      .subscribe((theme) => themes.push(theme));
    return TestBed.inject(ConfigurationService);
  }

  afterEach(() => http.verify());

  it('loads the preview application by id and sets its theme', async () => {
    const service = setUp('?preview=12');
    const items = service.getItems();
    await flushMicrotasks();
    // The settings are JSON text inside the JSON answer, and their value "ladies" comes out as
    // "ladies-theme".
    http.expectOne(`${TEST_API}/ConciergeApplicationApi/12`).flush({
      setings: '[{"name":"theme","value":"ladies"}]',
      widgetList: [{ widgetType: 'detail', widget: { name: 'Spa' } }],
    });
    await expect(items).resolves.toHaveLength(1);
    expect(themes).toEqual(['dark-theme', 'ladies-theme']);
  });

  // The first two answers carry a valid theme, so an unchanged theme shows that none is applied
  // when the widget list turns out unusable.
  it.each([
    ['no "widgetList"', { setings: '[{"name":"theme","value":"ladies"}]' }],
    [
      'a list without children',
      { setings: '[{"name":"theme","value":"ladies"}]', widgetList: [{ widgetType: 'list' }] },
    ],
    ['a text answer', 'oops'],
  ])('fails as a whole, without a toast or a theme change, on %s', async (_case, answer) => {
    const service = setUp('');
    const items = service.getItems();
    await flushMicrotasks();
    // Flushed with a success status, so the rejection comes from the answer's content and not from
    // an HTTP error.
    http.expectOne(`${TEST_API}/ConciergeApplicationApi/getConciergeApplication`).flush(answer);
    await expect(items).rejects.toThrow();
    expect(themes).toEqual(['dark-theme']);
    expect(overlays.toasts).toEqual([]);
  });

  describe('a prefetch', () => {
    const PUBLISHED = `${TEST_API}/ConciergeApplicationApi/getConciergeApplication`;
    const ANSWER = { setings: '[]', widgetList: [{ widgetType: 'detail', widget: { name: 'Spa' } }] };

    it('serves the next load from one request, and the load after it asks again', async () => {
      const service = setUp('');
      service.prefetch();
      await flushMicrotasks();
      http.expectOne(PUBLISHED).flush(ANSWER);

      await expect(service.getItems()).resolves.toHaveLength(1);
      // The load above was served by the prefetched answer; a second request would be waiting
      // here.
      http.expectNone(PUBLISHED);

      const refreshed = service.getItems();
      await flushMicrotasks();
      // The empty list differs from the prefetched one, so a result of [] can only come from this
      // second answer.
      http.expectOne(PUBLISHED).flush({ ...ANSWER, widgetList: [] });
      await expect(refreshed).resolves.toEqual([]);
    });

    it('starts loading the pictures of the tiles on the first screen as soon as the answer is in', async () => {
      const service = setUp('');
      const tile = (pictureUrl: string | null) => ({ widgetType: 'detail', widget: { name: 'Tile', pictureUrl } });
      service.prefetch();
      await flushMicrotasks();
      http.expectOne(PUBLISHED).flush({
        ...ANSWER,
        widgetList: [
          tile('demo/spa.jpg'),
          tile(null),
          tile('demo/pool.jpg'),
          tile('demo/bar.jpg'),
          tile('demo/far.jpg'),
        ],
      });
      await flushMicrotasks();

      // Of the five tiles, the one with a null picture adds nothing and demo/far.jpg is not
      // started, which leaves three. For demo/spa.jpg the src keeps the original name, while
      // srcset offers demo/spa-480.webp and demo/spa-960.webp.
      expect(pictures).toEqual(
        ['demo/spa', 'demo/pool', 'demo/bar'].map((name) => ({
          src: `${TEST_ROOT}/attachments/${name}.jpg`,
          srcset: `${TEST_ROOT}/attachments/${name}-480.webp 480w, ${TEST_ROOT}/attachments/${name}-960.webp 960w`,
          sizes: '(min-width: 768px) 400px, 100vw',
          fetchPriority: 'high',
        })),
      );
      await service.getItems();
    });

    it('starts loading the pictures a sign-in named before the application request is even answered', async () => {
      const service = setUp('');
      service.prefetch(['demo/spa.jpg', 'demo/pool.jpg']);

      // Checked with no await after prefetch, so the pictures cannot have waited for the
      // application's answer.
      expect(pictures.map((picture) => picture.src)).toEqual([
        `${TEST_ROOT}/attachments/demo/spa.jpg`,
        `${TEST_ROOT}/attachments/demo/pool.jpg`,
      ]);
      await flushMicrotasks();
      http.expectOne(PUBLISHED).flush(ANSWER);
      await service.getItems();
    });

    it('takes the answer the start page asked for, once, and asks the server when it has none', async () => {
      const service = setUp('');
      leaveEarlyAnswers(globalThis, { application: Promise.resolve({ body: ANSWER }) });

      await expect(service.getItems()).resolves.toHaveLength(1);
      http.expectNone(PUBLISHED);

      // An early answer that resolves to undefined means the start page got nothing, so the load
      // has to send its own request.
      leaveEarlyAnswers(globalThis, { application: Promise.resolve(undefined) });
      const again = service.getItems();
      await flushMicrotasks();
      http.expectOne(PUBLISHED).flush({ ...ANSWER, widgetList: [] });
      await expect(again).resolves.toEqual([]);
    });

    it('shows the start page’s refusal once as its own and does not ask the server again', async () => {
      const service = setUp('');
      leaveEarlyAnswers(globalThis, {
        application: Promise.resolve({ body: { message: 'Server je preopterećen.' }, failedWith: 503 }),
      });

      // The early failure keeps its status, so the caller sees the same kind of error as from a
      // request of its own.
      await expect(service.getItems()).rejects.toMatchObject({ status: 503 });
      await flushMicrotasks();
      http.expectNone(PUBLISHED);
      // Exactly one toast, with the message from the early body.
      expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Server je preopterećen.']);
    });

    it('hands a failure to the load that takes it, and to nothing else', async () => {
      const escaped = new EscapedFailures();
      // Started before the prefetch, so a rejection that nobody handles is recorded from the
      // beginning.
      escaped.start();
      const service = setUp('');
      service.prefetch();
      await flushMicrotasks();
      // The prefetch fails while no load has taken it yet. An unhandled rejection is reported only
      // after the microtasks have run, so the wait below uses a real timer.
      http.expectOne(PUBLISHED).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
      // The dashboard asks only later, once its screen has loaded.
      await new Promise((resolve) => setTimeout(resolve, 10));

      // The kept failure still reaches the load that asks for it, so it is not swallowed to keep
      // the prefetch quiet.
      await expect(service.getItems()).rejects.toBeDefined();
      escaped.stop();
      expect(escaped.failures).toEqual([]);
    });
  });
});
