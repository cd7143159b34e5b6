import { TestBed } from '@angular/core/testing';
import { NavService } from '../navigation/nav.service';
import { WidgetNavigatorService } from './widget-navigator.service';
import { WidgetItem } from '../model/widget';
import { anyKind } from '../testing/any-kind';

describe('WidgetNavigatorService', () => {
  const pushed: [string, Record<string, unknown> | undefined][] = [];
  let transition: Promise<void>;

  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by the tests.
    pushed.length = 0;
    transition = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavService,
          useValue: {
            push: async (screen: string, params?: Record<string, unknown>) => {
              pushed.push([screen, params]);
              // Read at the time of the push, so a test may swap the promise after the module is
              // configured.
              await transition;
            },
          },
        },
      ],
    });
  });

  // Types match by exact case. The name "constructor" exists on every plain object, so a lookup
  // without the own-property check would take it for a screen.
  it.each([
    ['list', 'ListPage'],
    ['detail', 'DetailPage'],
    ['List', undefined],
    ['constructor', undefined],
    ['banner', undefined],
    [undefined, undefined],
  ])('a %s item opens %s', async (widgetType, screen) => {
    const item: WidgetItem = { widgetType: anyKind(widgetType) };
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
    const list: WidgetItem = { widgetType: 'list' };

    const first = navigator.open(list);
    // Returns at once instead of waiting, because the first opening still holds the flag; the
    // later taps are dropped, not queued.
    await navigator.open(list);
    await navigator.open({ widgetType: 'detail' });
    expect(pushed.map(([screen]) => screen)).toEqual(['ListPage']);

    opened();
    await first;
    await navigator.open({ widgetType: 'detail' });
    expect(pushed.map(([screen]) => screen)).toEqual(['ListPage', 'DetailPage']);
  });

  it('reopens the items a reload asked for once the tree is there, and stops where the tree changed', async () => {
    const detail: WidgetItem = { id: 31, widgetType: 'detail' };
    const list: WidgetItem = { id: 12, widgetType: 'list', items: [{ id: 30, widgetType: 'detail' }, detail] };
    const navigator = TestBed.inject(WidgetNavigatorService);

    // Id 12 is sought in the dashboard's items, then 31 among the children of 12.
    navigator.reopenAfterLoad([12, 31]);
    await navigator.resumeReopening([{ id: 5, widgetType: 'survey' }, list]);
    expect(pushed).toEqual([
      ['ListPage', { item: list }],
      ['DetailPage', { item: detail }],
    ]);

    // The path was used up by the first call, so nothing more opens.
    await navigator.resumeReopening([list]);
    expect(pushed).toHaveLength(2);

    // Item 12 opens, 99 is not among its children, and the walk ends before 31: two earlier pushes
    // plus one make three.
    navigator.reopenAfterLoad([12, 99, 31]);
    await navigator.resumeReopening([list]);
    expect(pushed).toHaveLength(3);
  });
});
