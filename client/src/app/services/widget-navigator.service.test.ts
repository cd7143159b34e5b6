import { TestBed } from '@angular/core/testing';
import { NavService } from '../navigation/nav.service';
import { WidgetNavigatorService } from './widget-navigator.service';

describe('WidgetNavigatorService', () => {
  const pushed: [string, Record<string, unknown> | undefined][] = [];
  let transition: Promise<void>;

  beforeEach(() => {
    pushed.length = 0;
    transition = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavService,
          useValue: {
            push: async (screen: string, params?: Record<string, unknown>) => {
              pushed.push([screen, params]);
              await transition;
            },
          },
        },
      ],
    });
  });

  it.each([
    ['list', 'ListPage'],
    ['detail', 'DetailPage'],
    ['List', undefined],
    ['constructor', undefined],
    ['banner', undefined],
    [undefined, undefined],
  ])('a %s item opens %s', async (widgetType, screen) => {
    const item = { widgetType };
    await TestBed.inject(WidgetNavigatorService).open(item);
    expect(pushed).toEqual(screen ? [[screen, { item }]] : []);
    if (screen) {
      expect(pushed[0][1]?.['item']).toBe(item);
    }
  });

  it('opens one screen for taps made while it is opening, and opens again once it is open', async () => {
    const navigator = TestBed.inject(WidgetNavigatorService);
    let opened!: () => void;
    transition = new Promise((resolve) => (opened = resolve));
    const list = { widgetType: 'list' };

    const first = navigator.open(list);
    await navigator.open(list);
    await navigator.open({ widgetType: 'detail' });
    expect(pushed.map(([screen]) => screen)).toEqual(['ListPage']);

    opened();
    await first;
    await navigator.open({ widgetType: 'detail' });
    expect(pushed.map(([screen]) => screen)).toEqual(['ListPage', 'DetailPage']);
  });
});
