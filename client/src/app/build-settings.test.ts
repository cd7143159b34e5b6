/*
 * Checks what the app derives from its start page: the address roots built from a backend root,
 * and the offline-start switch read from a meta tag in a detached document.
 */
import { buildSettingsFor, offlineStartOf } from './build-settings';

describe('buildSettingsFor', () => {
  // With no, one or two closing slashes the root gives the same addresses, so no doubled slash
  // gets into a path.
  it.each(['https://hotel.example', 'https://hotel.example/', 'https://hotel.example//'])(
    'forms both roots from %j',
    (root) => {
      expect(buildSettingsFor(root)).toMatchObject({
        appVersion: '0.1.0.4',
        basePath: 'https://hotel.example/Velmora/1.0.0',
        imageUrlBasePath: 'https://hotel.example/attachments/',
      });
    },
  );
});

describe('offlineStartOf', () => {
  /** A start page with the "offline-start" meta tag holding `content`, or without the tag for undefined. */
  function startPage(content: string | undefined): Document {
    const page = document.implementation.createHTMLDocument();
    if (content !== undefined) {
      const meta = page.createElement('meta');
      meta.name = 'offline-start';
      meta.content = content;
      page.head.append(meta);
    }
    return page;
  }

  // Blank content counts as off like a missing tag; case and surrounding spaces are ignored, so '
  // ON ' switches it on.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['off', false],
    ['false', false],
    ['on', true],
    [' ON ', true],
    ['true', true],
  ])('reads the tag %j as %s', (content, switchedOn) => {
    expect(offlineStartOf(startPage(content))).toBe(switchedOn);
  });
});
