/*
 * Checks how additional properties are readied for display: which address a video plays from,
 * which records fill the top area, and what is left untouched. Each test builds plain records,
 * passes them to prepareProperties and then reads both the returned choice and the records
 * themselves, since the service writes its results onto them. The helpers supply fresh records, so
 * a flag set in one test cannot reach another.
 */
import { TestBed } from '@angular/core/testing';
import { AdditionalProperty } from '../model/widget';
import { TEST_ROOT, configureServiceTestBed } from '../testing/sign-in-test-bed';
import { AdditionalPropertyService } from './additional-property.service';
import { anyKind } from '../testing/any-kind';

const FILES = `${TEST_ROOT}/attachments/`;

/**
 * Overrides are spread last, so a case can replace the address or add flags; by default the video
 * is no candidate for the top area.
 */
function video(overrides: Partial<AdditionalProperty> = {}): AdditionalProperty {
  return { type: 'video', url: 'demo/spa.mp4', ...overrides };
}

function slide(url: string): AdditionalProperty {
  return { type: 'image', isInSlider: true, url };
}

describe('AdditionalPropertyService', () => {
  let service: AdditionalPropertyService;

  // The test bed must be configured before the first inject, which fixes its providers.
  beforeEach(() => {
    configureServiceTestBed();
    service = TestBed.inject(AdditionalPropertyService);
  });

  describe('preparing a video', () => {
    it.each([
      [
        'a watch page',
        'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        'https://www.youtube.com/embed/aqz-KE-bpKQ',
        true,
      ],
      ['a secure page without a watch path', 'https://player.example/v/42', 'https://player.example/v/42', true],
      ['the secure address of a video file', 'https://cdn.example/spa.mp4', 'https://cdn.example/spa.mp4', true],
      [
        'only the first watch path',
        'https://v.example/watch?v=a&next=watch?v=b',
        'https://v.example/embed/a&next=watch?v=b',
        true,
      ],
      [
        'an unencrypted address',
        'http://www.youtube.com/watch?v=abc',
        `${FILES}http://www.youtube.com/watch?v=abc`,
        false,
      ],
      [
        'the secure scheme in capitals',
        'HTTPS://www.youtube.com/watch?v=abc',
        `${FILES}HTTPS://www.youtube.com/watch?v=abc`,
        false,
      ],
      [
        'a scheme after a leading space',
        ' https://www.youtube.com/watch?v=abc',
        `${FILES} https://www.youtube.com/watch?v=abc`,
        false,
      ],
      ['a stored file', 'demo/spa.mp4', `${FILES}demo/spa.mp4`, false],
    ])('takes %s (%s) to %s', (_case, url, showUrl, isYoutube) => {
      const property = video({ url });
      service.prepareProperties([property]);
      expect(property).toMatchObject({ showUrl, isYoutube });
    });

    it.each([
      ['absent', undefined],
      ['null, as the server sends it', null],
      ['empty', ''],
    ])('leaves nothing to play when the address is %s', (_case, url) => {
      // Both display fields start with wrong values, so the test fails if preparation merely skips
      // a video without an address. The cast lets null past the declared type.
      const property = video({ url: url as string | undefined, showUrl: 'stale', isYoutube: true });
      service.prepareProperties([property]);
      expect(property.showUrl).toBeUndefined();
      expect(property.isYoutube).toBe(false);
    });
  });

  describe('choosing what the top of the screen shows', () => {
    it('shows the slides, in list order, and then no video', () => {
      const first = slide('demo/a.jpg');
      const second = slide('demo/b.jpg');
      const result = service.prepareProperties([
        video({ isInSlider: true, isYoutube: true, url: 'https://v.example/1' }),
        first,
        { type: 'image', url: 'demo/body.jpg' },
        second,
      ]);
      // The video qualifies by its flags but is dropped because slides exist, and body.jpg is left
      // out because it lacks the slider flag.
      expect(result.slides).toEqual([first, second]);
      expect(result.slides[0]).toBe(first);
      expect(result.sliderVideo).toBeUndefined();
    });

    it('takes the first slider video already marked as embedded, judged before it is prepared', () => {
      const notInSlider = video({ isYoutube: true, url: 'https://v.example/1' });
      const notMarked = video({ isInSlider: true, url: 'https://v.example/2' });
      // The server's flag counts even where the address would not be embedded; the player then shows it.
      const markedFile = video({ isInSlider: true, isYoutube: true, url: 'demo/pool.mp4' });
      // Qualifies too, but the choice was already made at markedFile, the third record.
      const later = video({ isInSlider: true, isYoutube: true, url: 'https://v.example/3' });

      const { sliderVideo } = service.prepareProperties([notInSlider, notMarked, markedFile, later]);

      expect(sliderVideo).toBe(markedFile);
      // Preparation has reset the flag to false because the address lacks the secure scheme;
      // judged after that step, this record would have lost its place to the later one.
      expect(markedFile).toMatchObject({ showUrl: `${FILES}demo/pool.mp4`, isYoutube: false });
    });

    it('chooses a video the server did not mark only once an earlier preparation of the same record has', () => {
      const properties = [video({ isInSlider: true, url: 'https://www.youtube.com/watch?v=abc' })];

      // The first call finds no flag, then sets isYoutube to true from the address; the second
      // call reads that flag and picks the record.
      expect(service.prepareProperties(properties).sliderVideo).toBeUndefined();
      expect(service.prepareProperties(properties).sliderVideo).toBe(properties[0]);
    });
  });

  it('prepares the list in place, leaving the records, their order and other types as they were', () => {
    const text: AdditionalProperty = {
      type: 'text',
      label: 'Spa',
      description: '<p><b>Open</b></p><script>alert(1)</script>',
    };
    const unknown: AdditionalProperty = { type: anyKind('map'), url: 'https://maps.example/' };
    const capitalised: AdditionalProperty = { type: anyKind('Video'), url: 'https://v.example/1' };
    const movie = video();
    const properties = [text, unknown, movie, capitalised];
    // A shallow copy keeps the same references in the original order, so a replaced or moved
    // record shows up below.
    const before = [...properties];

    service.prepareProperties(properties);

    properties.forEach((property, index) => expect(property).toBe(before[index]));
    expect(text.parsedHtmlSafe).toBeDefined();
    expect(movie.showUrl).toBe(`${FILES}demo/spa.mp4`);
    expect(unknown).toEqual({ type: anyKind('map'), url: 'https://maps.example/' });
    // Types are matched with their case, so "Video" gets no display fields.
    expect(capitalised).toEqual({ type: anyKind('Video'), url: 'https://v.example/1' });
  });

  it('prepares nothing and shows nothing on top for a missing list', () => {
    // toEqual ignores keys holding undefined, so the sliderVideo key in the answer does not matter
    // here.
    expect(service.prepareProperties(undefined)).toEqual({ slides: [] });
  });
});
