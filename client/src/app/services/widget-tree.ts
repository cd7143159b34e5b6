import { ApplicationSetting, ConciergeApplication, Unchecked, WidgetItem } from '../model/widget';

/** The application could be fetched but not read; no part of it is used. */
export class MalformedApplicationError extends Error {
  constructor(detail: string) {
    super(`The concierge application cannot be read: ${detail}.`);
  }
}

const KEPT_TYPES = new Set(['detail', 'request', 'survey']);

/**
 * Keeps the items of known types, in order, as the answer's own objects; a list gets its kept
 * children in `items`, to any depth, while every raw child list stays as it came.
 */
export function listThroughItemsList(list: WidgetItem[]): WidgetItem[] {
  const output: WidgetItem[] = [];
  for (const item of list) {
    if (item?.widgetType === 'list') {
      const children = item.conciergeApplicationWidgetList;
      if (!Array.isArray(children)) {
        throw new MalformedApplicationError('a list has no children list');
      }
      item.items = listThroughItemsList(children);
      output.push(item);
    } else if (KEPT_TYPES.has(item?.widgetType as string)) {
      output.push(item);
    }
  }
  return output;
}

/** The settings of an application: its "setings" text holds a JSON array of name and value pairs. */
export function parseSettings(application: Unchecked<ConciergeApplication>): ApplicationSetting[] {
  if (typeof application.setings !== 'string') {
    throw new MalformedApplicationError('"setings" is not text');
  }
  let settings: unknown;
  try {
    settings = JSON.parse(application.setings);
  } catch {
    throw new MalformedApplicationError('"setings" is not JSON');
  }
  if (!Array.isArray(settings)) {
    throw new MalformedApplicationError('"setings" is not a list');
  }
  return settings as ApplicationSetting[];
}

/**
 * The theme the settings choose: the last "theme" setting's value with "-theme", or none. A value that is
 * not text names no theme: it could not even be turned into one safely.
 */
export function themeOf(settings: ApplicationSetting[]): string | undefined {
  let theme: string | undefined;
  for (const setting of settings) {
    if (setting?.name === 'theme' && typeof setting.value === 'string') {
      theme = `${setting.value}-theme`;
    }
  }
  return theme;
}

/**
 * The application id a start address previews: only a first query parameter "preview" counts, and
 * its value must begin with a digit (anything else loads the guest's own application).
 */
export function previewIdOf(search: string): number | undefined {
  const first = search.split('&')[0];
  const separator = first.indexOf('=');
  if (separator < 0 || first.slice(0, separator) !== '?preview') {
    return undefined;
  }
  const digits = /^\d+/.exec(first.slice(separator + 1));
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}
