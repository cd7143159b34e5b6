/*
 * Renders the tile through Angular's test bed and checks the image element it produces: its
 * address, loading order, smaller copies and its removal after a failure. Each test goes through
 * `renderTile`, which sets up the module, sets the inputs and runs change detection, and then
 * reads the image with `pictureOf`. The warming test also runs the preloading code and compares
 * its image with the tile's.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, buildSettingsFor } from '../../build-settings';
import { warmFirstTilePictures } from './tile-pictures';
import { WidgetTileComponent } from './widget-tile.component';

describe('WidgetTileComponent', () => {
  function renderTile(inputs: { pictureUrl?: string | null; position?: number }) {
    TestBed.configureTestingModule({
      providers: [{ provide: BUILD_SETTINGS, useValue: buildSettingsFor('http://hotel.test') }],
    });
    const fixture = TestBed.createComponent(WidgetTileComponent);
    fixture.componentRef.setInput('height', '30vh');
    fixture.componentRef.setInput('caption', 'Spa');
    // Only the inputs a test names are set, so a tile without `position` keeps the default 0 and
    // counts as on the first screen.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  const pictureOf = (fixture: ReturnType<typeof renderTile>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img.picture');

  // The boundary is `TILES_ON_FIRST_SCREEN`, 4: position 3 is the last to load eagerly, and from 4
  // on the priority attribute is absent, hence null.
  it.each([
    [0, 'eager', 'high'],
    [3, 'eager', 'high'],
    [4, 'lazy', null],
    [12, 'lazy', null],
  ])('at position %i fetches its picture %s with priority %s', (position, loading, priority) => {
    const picture = pictureOf(renderTile({ pictureUrl: 'demo/spa.jpg', position }));
    expect(picture?.src).toBe('http://hotel.test/attachments/demo/spa.jpg');
    expect(picture?.loading).toBe(loading);
    expect(picture?.getAttribute('fetchpriority')).toBe(priority);
  });

  it.each([
    [
      'a hotel picture',
      'hotel-3/4f1c.png',
      'http://hotel.test/attachments/hotel-3/4f1c-480.webp 480w, http://hotel.test/attachments/hotel-3/4f1c-960.webp 960w',
    ],
    ['a picture at a full address', 'https://elsewhere.test/pool.jpg', null],
    ['a file that is no picture', 'demo/spa.mp4', null],
  ])('offers the smaller copies of %s for the width it is drawn at', (_case, pictureUrl, srcset) => {
    const picture = pictureOf(renderTile({ pictureUrl }));
    expect(picture?.getAttribute('srcset')).toBe(srcset);
    expect(picture?.getAttribute('sizes')).toBe('(min-width: 768px) 400px, 100vw');
  });

  it('warms the first tiles with the same copies the tiles then choose', () => {
    const created: HTMLImageElement[] = [];
    const fakeDocument = {
      // `push` returns the new length, so length - 1 is the index of the image just added: the
      // caller gets the very element the test keeps in `created`.
      createElement: () => created[created.push(document.createElement('img')) - 1],
    } as unknown as Document;
    const application = { widgetList: [{ widget: { pictureUrl: 'demo/spa.jpg' } }] };
    warmFirstTilePictures(fakeDocument, 'http://hotel.test/attachments/', application);
    const tile = pictureOf(renderTile({ pictureUrl: 'demo/spa.jpg' }));
    // Both sides must agree on srcset and sizes, since the browser picks a copy from them; a
    // difference could make it fetch the picture twice.
    expect(created.map((picture) => [picture.srcset, picture.sizes, picture.fetchPriority])).toEqual([
      [tile?.getAttribute('srcset'), tile?.getAttribute('sizes'), 'high'],
    ]);
  });

  it('keeps its box and caption but drops a picture that fails to load, or that it does not have', () => {
    const failing = renderTile({ pictureUrl: 'demo/missing.jpg' });
    pictureOf(failing)?.dispatchEvent(new Event('error'));
    failing.detectChanges();
    expect(pictureOf(failing)).toBeNull();
    expect((failing.nativeElement as HTMLElement).textContent).toContain('Spa');

    // The bed must be reset before `renderTile` configures it again, because Angular refuses new
    // configuration once a component has been created.
    TestBed.resetTestingModule();
    expect(pictureOf(renderTile({ pictureUrl: null }))).toBeNull();
  });
});
