/*
 * Drives BrowserCamera through the page as a guest would: a photo is requested, the dialog is
 * awaited, and then a button, a key or a refusal decides the outcome. The media devices are
 * replaced for each test, and one shared track shows whether the camera was turned off. The dialog
 * must be gone after every outcome.
 */
import { TestBed } from '@angular/core/testing';
import { stubPictureApis } from '../testing/stub-picture-apis';
import { BrowserCamera } from './browser-camera';

const OPTIONS = { maxWidth: 1000, maxHeight: 1000, quality: 30 };

describe('BrowserCamera', () => {
  let track: { stop: ReturnType<typeof vi.fn> };
  let getUserMedia: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    track = { stop: vi.fn() };
    getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
    // Being configurable lets the property be deleted again, both in the clean-up and in the case
    // without camera access. Deleting it a second time does no harm.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    TestBed.configureTestingModule({ providers: [BrowserCamera] });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.unstubAllGlobals();
  });

  // The service is injected on call, so it is created after a test has arranged its stubs.
  const camera = () => TestBed.inject(BrowserCamera);
  // Queried afresh on each use, since the dialog enters and leaves the page during a test.
  const viewfinder = () => document.querySelector<HTMLElement>('[role=dialog][aria-label=Camera]');
  const button = (name: string) =>
    Array.from(viewfinder()?.querySelectorAll('button') ?? []).find((b) => b.textContent === name);
  const opened = () => vi.waitFor(() => expect(viewfinder()).not.toBeNull());

  it('captures the live picture as a JPEG fitted in the box, then turns the camera off', async () => {
    const { canvases } = stubPictureApis({ width: 1280, height: 720 });
    // Not awaited here, because the promise settles only once the guest takes a photo or leaves.
    const photo = camera().takePhoto(OPTIONS);
    await opened();
    expect(button('Take photo')?.disabled).toBe(true);

    // The button is disabled until the video has data, and a click on a disabled button does
    // nothing, so this event must precede the click.
    viewfinder()?.querySelector('video')?.dispatchEvent(new Event('loadeddata'));
    button('Take photo')?.click();
    const file = await photo;

    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toMatch(/^photo-\d+\.jpg$/);
    // Fitting 1280 × 720 into 1000 × 1000 scales by 0.78125: the width becomes 1000 and the height
    // 562.5, expected as 563. Quality 30 reaches the encoder as 0.3.
    expect([canvases[0].width, canvases[0].height, canvases[0].encodedAs?.quality]).toEqual([1000, 563, 0.3]);
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment', width: { ideal: 1000 }, height: { ideal: 1000 } },
      audio: false,
    });
    expect(track.stop).toHaveBeenCalled();
    expect(viewfinder()).toBeNull();
  });

  it.each([
    ['the cancel button', () => button('Cancel')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('gives null when the guest leaves with %s, and turns the camera off', async (_case, leave) => {
    const photo = camera().takePhoto(OPTIONS);
    await opened();

    leave();

    expect(await photo).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(viewfinder()).toBeNull();
  });

  // The arrangements run inside the test, after beforeEach has made a new mock, so a rejection set
  // here does not carry over to the next case.
  it.each<[string, () => void, string]>([
    [
      'the browser has no camera access',
      () => Reflect.deleteProperty(navigator, 'mediaDevices'),
      'This browser cannot use a camera.',
    ],
    [
      'the guest refuses the camera',
      () => getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError')),
      'Access to the camera was refused.',
    ],
    [
      'there is no camera',
      () => getUserMedia.mockRejectedValue(new DOMException('Requested device not found', 'NotFoundError')),
      'No camera was found.',
    ],
  ])('rejects with a readable message when %s', async (_case, arrange, message) => {
    arrange();

    await expect(camera().takePhoto(OPTIONS)).rejects.toThrow(message);
    expect(viewfinder()).toBeNull();
  });
});
