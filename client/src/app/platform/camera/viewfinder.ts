import { openOverlay, overlayButton } from '../overlay/full-screen-overlay';
import { OverlayLabels } from '../overlay/overlay-labels';
import { BUTTON_ROW, MEDIA } from '../overlay/overlay-style';

/**
 * Shows the live camera picture full screen with a shutter and a cancel button. Resolves with the
 * frame taken, or null when the guest cancels (the button or Escape).
 */
export function showViewfinder(
  document: Document,
  stream: MediaStream,
  labels: OverlayLabels,
): Promise<ImageBitmap | null> {
  const overlay = openOverlay(document, labels.camera);

  const video = document.createElement('video');
  // Muted and inline, or phone browsers refuse to play the preview without a tap.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.srcObject = stream;
  Object.assign(video.style, MEDIA);

  const shutter = overlayButton(document, labels.takePhoto);
  shutter.disabled = true;
  video.addEventListener('loadeddata', () => (shutter.disabled = false), { once: true });
  const cancel = overlayButton(document, labels.cancel);
  cancel.addEventListener('click', () => overlay.close());

  const buttons = document.createElement('div');
  Object.assign(buttons.style, BUTTON_ROW);
  buttons.append(shutter, cancel);
  overlay.body.append(video, buttons);
  cancel.focus();

  return new Promise((resolve, reject) => {
    void overlay.closed.then(() => resolve(null));
    shutter.addEventListener('click', () => {
      shutter.disabled = true;
      createImageBitmap(video)
        .then(resolve, () => reject(new Error('The photo could not be taken.')))
        .finally(() => overlay.close());
    });
  });
}
