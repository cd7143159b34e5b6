import { Injectable } from '@angular/core';
import { PhotoViewer } from '../photo-viewer/photo-viewer';

export interface ShownPhoto {
  readonly url: string;
  readonly title?: string;
}

/** Records what was shown; the viewer counts as closed at once. */
@Injectable()
export class FakePhotoViewer implements PhotoViewer {
  readonly shown: ShownPhoto[] = [];

  async show(url: string, title?: string): Promise<void> {
    this.shown.push(title === undefined ? { url } : { url, title });
  }
}
