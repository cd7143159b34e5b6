import { TestBed } from '@angular/core/testing';
import { NavService } from '../navigation/nav.service';
import { WidgetNavigatorService } from './widget-navigator.service';

describe('WidgetNavigatorService', () => {
  const pushed: [string, Record<string, unknown> | undefined][] = [];

  beforeEach(() => {
    pushed.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavService,
          useValue: {
            push: async (screen: string, params?: Record<string, unknown>) => void pushed.push([screen, params]),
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
});
