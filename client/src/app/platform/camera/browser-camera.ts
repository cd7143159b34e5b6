import { DOCUMENT, inject, Injectable } from '@angular/core';
import { messageOf } from '../error-message';
import { encodeJpeg, JPEG_TYPE } from '../image/jpeg-encoder';
import { JpegOptions } from '../image/jpeg-options';
import { OVERLAY_LABELS } from '../overlay/overlay-labels';
import { PLATFORM_TEXTS, PlatformTexts } from '../platform-texts';
import { CameraPort } from './camera';
import { showViewfinder } from './viewfinder';

/** Camera of a browser: a live preview from getUserMedia, one frame captured as JPEG. */
@Injectable()
export class BrowserCamera implements CameraPort {
  private readonly document = inject(DOCUMENT);
  private readonly labels = inject(OVERLAY_LABELS);
  private readonly texts = inject(PLATFORM_TEXTS);

  async takePhoto(options: JpegOptions): Promise<File | null> {
    const stream = await openCamera(options, this.texts);
    try {
      const frame = await showViewfinder(this.document, stream, this.labels);
      if (!frame) {
        return null;
      }
      try {
        return new File([await encodeJpeg(frame, options)], `photo-${Date.now()}.jpg`, {
          type: JPEG_TYPE,
        });
      } finally {
        frame.close();
      }
    } finally {
      // Until every track stops, the camera stays on and its light stays lit.
      stream.getTracks().forEach((track) => track.stop());
    }
  }
}

async function openCamera(options: JpegOptions, texts: PlatformTexts): Promise<MediaStream> {
  const media: MediaDevices | undefined = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) {
    throw new Error(texts.cameraUnsupported);
  }
  try {
    // The rear camera where there is one, any camera otherwise. Without an ideal size browsers
    // settle for 640×480.
    return await media.getUserMedia({
      video: {
        facingMode: 'environment',
        width: { ideal: options.maxWidth },
        height: { ideal: options.maxHeight },
      },
      audio: false,
    });
  } catch (error) {
    throw new Error(refusalMessage(error, texts));
  }
}

function refusalMessage(error: unknown, texts: PlatformTexts): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  if (name === 'NotAllowedError') {
    return texts.cameraRefused;
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return texts.cameraMissing;
  }
  return messageOf(error, texts.cameraFailed);
}
