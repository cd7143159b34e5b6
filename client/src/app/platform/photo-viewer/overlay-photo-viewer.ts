/*
 * Shows one picture in a modal layer built with plain DOM calls. The layer owns closing, the key
 * handling and the return of focus; this class only fills it and hands back the promise that
 * settles when it is gone.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { openOverlay, overlayButton } from '../overlay/full-screen-overlay';
import { OVERLAY_LABELS } from '../overlay/overlay-labels';
import { CORNER, MEDIA, TITLE } from '../overlay/overlay-style';
import { PhotoViewer } from './photo-viewer';

/** A full-screen layer in the page; serves the browser and the phone's web view alike. */
@Injectable()
export class OverlayPhotoViewer implements PhotoViewer {
  private readonly document = inject(DOCUMENT);
  private readonly labels = inject(OVERLAY_LABELS);

  show(url: string, title?: string): Promise<void> {
    // `||` rather than `??`, so an empty title also falls back to the generic label.
    const overlay = openOverlay(this.document, title || this.labels.photo);

    const close = overlayButton(this.document, '×', this.labels.close);
    Object.assign(close.style, CORNER);
    close.addEventListener('click', () => overlay.close());

    const picture = this.document.createElement('img');
    picture.src = url;
    picture.alt = title || this.labels.photo;
    Object.assign(picture.style, MEDIA);

    overlay.body.append(close);
    if (title) {
      const heading = this.document.createElement('h2');
      heading.textContent = title;
      Object.assign(heading.style, TITLE);
      overlay.body.append(heading);
    }
    overlay.body.append(picture);
    // Must follow the append, since an element outside the document cannot take focus.
    close.focus();
    return overlay.closed;
  }
}
