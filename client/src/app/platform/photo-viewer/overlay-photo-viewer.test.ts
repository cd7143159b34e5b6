/*
 * Drives the viewer through the real DOM: each test opens it, finds the layer by its dialog role
 * and closes it again, because a layer left open would keep its key listener on the document and
 * be found by the next test's lookup. A button focused before each test plays the screen beneath,
 * and focus has to come back to it after closing.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayPhotoViewer } from './overlay-photo-viewer';

describe('OverlayPhotoViewer', () => {
  let viewer: OverlayPhotoViewer;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [OverlayPhotoViewer] });
    viewer = TestBed.inject(OverlayPhotoViewer);
    opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
  });
  afterEach(() => opener.remove());

  const dialog = () => document.querySelector<HTMLElement>('[role=dialog]');
  const closeButton = () => dialog()?.querySelector<HTMLButtonElement>('button[aria-label="Close"]');

  it('shows the picture full screen under its title, with focus on a labelled close button', () => {
    void viewer.show('blob:http://localhost/photo-1', 'Slika 1');

    expect(dialog()?.getAttribute('aria-label')).toBe('Slika 1');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Slika 1');
    const picture = dialog()?.querySelector('img');
    expect([picture?.getAttribute('src'), picture?.alt]).toEqual(['blob:http://localhost/photo-1', 'Slika 1']);
    expect(document.activeElement).toBe(closeButton());
    expect(closeButton()?.type).toBe('button');
    closeButton()?.click();
  });

  it('names an untitled picture generically and shows no heading', () => {
    void viewer.show('/attachments/3f2a');

    expect(dialog()?.getAttribute('aria-label')).toBe('Photo');
    expect(dialog()?.querySelector('h2')).toBeNull();
    closeButton()?.click();
  });

  // Escape is dispatched on the focused close button and bubbles. The layer listens on the
  // document in the capture phase and stops the event there, so the listener on the body must not
  // see it.
  it.each([
    ['the close button', () => closeButton()?.click()],
    [
      'Escape',
      () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closes with %s, hands focus back, and keeps the key from the screen beneath', async (_case, close) => {
    const screenKeys = vi.fn();
    document.body.addEventListener('keydown', screenKeys);
    const shown = viewer.show('/attachments/3f2a', 'Slika 2');

    close();
    // Also proves that the promise from show() settles; otherwise the test would time out here.
    await shown;

    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(screenKeys).not.toHaveBeenCalled();
    document.body.removeEventListener('keydown', screenKeys);
  });

  it('keeps Tab on the viewer while it is open', () => {
    void viewer.show('/attachments/3f2a');
    // Needs `cancelable`, or preventDefault() would leave `defaultPrevented` false.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });

    // The close button is the layer's only button, so it is both first and last: Tab from it
    // counts as leaving and wraps round to itself.
    closeButton()?.dispatchEvent(tab);

    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(closeButton());
    closeButton()?.click();
  });
});
