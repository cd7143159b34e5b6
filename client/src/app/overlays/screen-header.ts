/**
 * The header of the screen on top, under which a notice at the top stands so that it covers none of the
 * header's controls (back, menu); none while the screen on top has no header.
 */
export function topScreenHeader(document: Document): HTMLElement | undefined {
  const screens = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
  return screens.at(-1)?.querySelector<HTMLElement>(':scope > ion-header') ?? undefined;
}
