/*
 * Feeds small hand-made answers to the pure functions that read an application: filtering and
 * linking its widget tree, parsing its settings, choosing a theme, and taking a preview id from a
 * start address. Input that merely has unknown parts is skipped or ignored, while input of the
 * wrong shape throws MalformedApplicationError.
 */
import { WidgetItem } from '../model/widget';
import { MalformedApplicationError, listThroughItemsList, parseSettings, previewIdOf, themeOf } from './widget-tree';
import { anyKind } from '../testing/any-kind';

/**
 * The children property is left out altogether when none are given, which is how a malformed list
 * is made below.
 */
const item = (widgetType: string | undefined, children?: WidgetItem[]): WidgetItem => ({
  widgetType: anyKind(widgetType),
  widgetName: `${widgetType}`,
  ...(children ? { conciergeApplicationWidgetList: children } : {}),
});

describe('listThroughItemsList', () => {
  it.each([
    ['an empty list', [], []],
    [
      'unknown, missing and wrongly cased types dropped, order kept',
      [item('detail'), item('banner'), item(undefined), item('Survey'), item('request'), item('survey')],
      ['detail', 'request', 'survey'],
    ],
  ])('%s', (_case, list, kept) => {
    expect(listThroughItemsList(list).map((entry) => entry.widgetType)).toEqual(kept);
  });

  it('links lists to any depth with the answer’s own objects and leaves raw child lists whole', () => {
    const detail = item('detail');
    const odd = item('banner');
    const deepest = item('list', [detail, odd]);
    const middle = item('list', [deepest]);
    const top = item('list', [middle]);
    const requestChildren = [item('banner'), item(undefined)];
    const request = item('request', requestChildren);

    const built = listThroughItemsList([top, request]);

    expect(built[0]).toBe(top);
    expect(top.items?.[0]).toBe(middle);
    expect(middle.items?.[0]).toBe(deepest);
    expect(deepest.items).toEqual([detail]);
    expect(deepest.items?.[0]).toBe(detail);
    // The raw list still holds the unknown "banner" that items leaves out: filtering builds a new
    // array and does not cut the one received.
    expect(deepest.conciergeApplicationWidgetList).toEqual([detail, odd]);
    expect(request.conciergeApplicationWidgetList).toBe(requestChildren);
    // Only lists get items; a request keeps its children unfiltered, unknown types included.
    expect(request.items).toBeUndefined();
  });

  it('fails on a list without a children list', () => {
    // One bad list fails the whole call, even with a good item before it, so no partial tree is
    // returned.
    expect(() => listThroughItemsList([item('detail'), item('list')])).toThrow(MalformedApplicationError);
  });
});

describe('parseSettings and themeOf', () => {
  // In the last row the value is an object whose toString is not callable, so putting it into a
  // template string would throw. The type check passes over it and the earlier "ladies" stands.
  it.each([
    ['one theme', '[{"name":"theme","value":"ladies"}]', 'ladies-theme'],
    [
      'the last theme wins',
      '[{"name":"theme","value":"ladies"},{"name":"x","value":"y"},{"name":"theme","value":"dark"}]',
      'dark-theme',
    ],
    ['no theme setting', '[{"name":"currency","value":"RSD"}]', undefined],
    ['an empty list', '[]', undefined],
    [
      'a theme value that is not text is no theme',
      '[{"name":"theme","value":"ladies"},{"name":"theme","value":{"toString":[]}}]',
      'ladies-theme',
    ],
  ])('%s', (_case, setings, theme) => {
    expect(themeOf(parseSettings({ setings }))).toBe(theme);
  });

  it.each([
    ['missing', {}],
    ['not text', { setings: [{ name: 'theme', value: 'dark' }] }],
    ['not JSON', { setings: '{theme' }],
    ['not a list', { setings: '{"name":"theme"}' }],
  ])('fails when "setings" is %s', (_case, application) => {
    expect(() => parseSettings(application)).toThrow(MalformedApplicationError);
  });
});

describe('previewIdOf', () => {
  // Leading digits are enough, so "7abc" gives 7, and reading in base 10 turns "0012" into 12. The
  // parameter must come first and match its name exactly, which rules out "Preview", "previewer"
  // and a preview placed after "lang".
  it.each([
    ['?preview=12', 12],
    ['?preview=12&lang=en', 12],
    ['?preview=7abc', 7],
    ['?preview=0012', 12],
    ['?lang=en&preview=12', undefined],
    ['?preview=', undefined],
    ['?preview', undefined],
    ['?preview=abc', undefined],
    ['?preview=-3', undefined],
    ['?Preview=12', undefined],
    ['?previewer=12', undefined],
    ['', undefined],
  ])('%j gives %s', (search, id) => {
    expect(previewIdOf(search)).toBe(id);
  });
});
