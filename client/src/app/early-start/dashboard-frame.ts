import type { ConciergeApplication, WidgetItem } from '../model/widget';
import { listThroughItemsList, parseSettings, themeOf } from '../services/widget-tree';
import { TILES_ON_FIRST_SCREEN, firstTilePicture } from '../shared/widget-tile/tile-pictures';
import { dashboardGreeting } from '../shell/guest-identity';
import type { GuestProfile } from '../model/user-dto';

/** The start page's look layer, which lies under the app until the app's first screen covers it. */
const LOOK_LAYER = '.start-look';

/** The dashboard as the start page draws it: where its greeting goes once the profile is in. */
export interface DashboardFrame {
  greet(profile: unknown): void;
}

/**
 * Draws the signed-in guest's dashboard in the start page's look layer, in place of the login look: the
 * header and the first tiles with their pictures and captions, in the application's theme, where the app's
 * own dashboard will stand. It only shows; the app's dashboard covers it and takes every touch. Nothing is
 * drawn for an answer the app could not read either, nor where the page has no look layer.
 */
export function drawDashboardFrame(
  document: Document,
  picturesRoot: string,
  answer: unknown,
): DashboardFrame | undefined {
  const layer = document.querySelector(LOOK_LAYER);
  let tiles: WidgetItem[];
  let theme: string | undefined;
  try {
    const application = answer as ConciergeApplication;
    theme = themeOf(parseSettings(application));
    if (!Array.isArray(application.widgetList)) return undefined;
    tiles = listThroughItemsList(application.widgetList as WidgetItem[]).slice(0, TILES_ON_FIRST_SCREEN);
  } catch {
    return undefined;
  }
  if (!layer) return undefined;
  const frame = element(document, 'div', 'start-frame');
  if (theme) frame.classList.add(theme);
  const header = element(document, 'div', 'start-header');
  const title = element(document, 'span', 'start-header-title');
  title.textContent = dashboardGreeting(undefined);
  header.append(element(document, 'span', 'start-menu-icon'), title);
  const list = element(document, 'div', 'start-tiles');
  list.append(...tiles.map((item) => tile(document, picturesRoot, item)));
  frame.append(header, list);
  layer.replaceChildren(frame);
  return { greet: (profile) => (title.textContent = dashboardGreeting(profile as GuestProfile | undefined)) };
}

/**
 * Takes the start page's look layer out of the page once the app's dashboard has drawn over it: left there, its
 * frame and pictures would stay in the page for good, under every screen.
 */
export function removeStartLook(document: Document): void {
  document.querySelector(LOOK_LAYER)?.remove();
}

function tile(document: Document, picturesRoot: string, item: WidgetItem): HTMLElement {
  const box = element(document, 'div', 'start-tile');
  const path = item.widget?.pictureUrl;
  if (typeof path === 'string' && path !== '') {
    const picture = firstTilePicture(document, picturesRoot, path);
    picture.alt = '';
    box.append(picture);
  }
  const caption = element(document, 'span', 'start-caption');
  caption.textContent = typeof item.widget?.name === 'string' ? item.widget.name : '';
  box.append(caption);
  return box;
}

function element(document: Document, tag: string, className: string): HTMLElement {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}
