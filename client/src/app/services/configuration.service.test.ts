import { HttpTestingController } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ThemeSettingsProvider } from '../../providers/theme-settings/theme-settings';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { ConfigurationService } from './configuration.service';

describe('ConfigurationService', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let themes: string[];

  function setUp(search: string) {
    ({ http, overlays } = configureServiceTestBed({ providers: [{ provide: DOCUMENT, useValue: { location: { search } } }] }));
    themes = [];
    TestBed.inject(ThemeSettingsProvider).getActiveTheme().subscribe((theme) => themes.push(theme));
    return TestBed.inject(ConfigurationService);
  }

  afterEach(() => http.verify());

  it('loads the preview application by id and sets its theme', async () => {
    const service = setUp('?preview=12');
    const items = service.getItems();
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/ConciergeApplicationApi/12`).flush({
      setings: '[{"name":"theme","value":"ladies"}]',
      widgetList: [{ widgetType: 'detail', widget: { name: 'Spa' } }],
    });
    await expect(items).resolves.toHaveLength(1);
    expect(themes).toEqual(['dark-theme', 'ladies-theme']);
  });

  it.each([
    ['no "widgetList"', { setings: '[{"name":"theme","value":"ladies"}]' }],
    ['a list without children', { setings: '[{"name":"theme","value":"ladies"}]', widgetList: [{ widgetType: 'list' }] }],
    ['a text answer', 'oops'],
  ])('fails as a whole, without a toast or a theme change, on %s', async (_case, answer) => {
    const service = setUp('');
    const items = service.getItems();
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/ConciergeApplicationApi/getConciergeApplication`).flush(answer);
    await expect(items).rejects.toThrow();
    expect(themes).toEqual(['dark-theme']);
    expect(overlays.toasts).toEqual([]);
  });
});
