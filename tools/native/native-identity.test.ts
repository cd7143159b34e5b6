/*
 * Runs the identity's placements over the real project files in memory, writing nothing back. The
 * placed texts are compared with the committed files for the defaults and searched for the new
 * values for a sample hotel. The remaining tests cover the two guards around that step:
 * nativeIdentityOf, which refuses bad settings, and withMetaContent, which fills the start page's
 * tags.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_IDENTITY, PLACEMENTS, nativeIdentityOf, placeIdentity } from './native-identity';
import { withMetaContent } from './start-page-meta';

const client = resolve(import.meta.dirname, '..', '..', 'client');
const HOTEL = { appId: 'rs.hotel.lipa', appName: 'Hotel Lipa', backendRoot: 'https://lipa.hotel.rs' };

/** Every project file as the identity leaves it. */
function placedFiles(identity: typeof HOTEL): Map<string, string> {
  const files = new Map<string, string>();
  for (const placement of PLACEMENTS) {
    // strings.xml has two placements, the name and the id, so the second must start from the first
    // one's result; reading the file again would lose the name.
    const text = files.get(placement.file) ?? readFileSync(join(client, placement.file), 'utf8');
    files.set(placement.file, placeIdentity(text, placement, identity));
  }
  return files;
}

describe("a hotel's identity in the phone projects", () => {
  test('the defaults leave every committed project file as it is', () => {
    // placeIdentity throws when its pattern finds nothing, so this also fails once a regenerated
    // project file no longer has the expected place.
    for (const [file, text] of placedFiles(DEFAULT_IDENTITY)) {
      assert.equal(text, readFileSync(join(client, file), 'utf8'), file);
    }
  });

  test("a hotel's settings reach the store id, the name, and the host whose links the app opens", () => {
    const files = placedFiles(HOTEL);
    const expected: [file: string, wanted: string[]][] = [
      ['android/app/build.gradle', ['applicationId "rs.hotel.lipa"']],
      [
        'android/app/src/main/res/values/strings.xml',
        ['<string name="app_name">Hotel Lipa<', '<string name="custom_url_scheme">rs.hotel.lipa<'],
      ],
      ['android/app/src/main/AndroidManifest.xml', ['android:host="lipa.hotel.rs" android:path="/login"']],
      ['ios/App/App/Info.plist', ['<string>Hotel Lipa</string>']],
      ['ios/App/App/App.entitlements', ['<string>applinks:lipa.hotel.rs</string>']],
    ];
    for (const [file, wanted] of expected) {
      for (const text of wanted) assert.ok(files.get(file)?.includes(text), `${file}: ${text}`);
    }
    const project = files.get('ios/App/App.xcodeproj/project.pbxproj') ?? '';
    // The bundle id stands twice in the project file, and both places must change; the exact list
    // also fails if a third appears or one goes.
    assert.deepEqual(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g), [
      'PRODUCT_BUNDLE_IDENTIFIER = rs.hotel.lipa;',
      'PRODUCT_BUNDLE_IDENTIFIER = rs.hotel.lipa;',
    ]);
    // The default host may not survive in any placed file, which catches a place that no pattern
    // covers.
    for (const [file, text] of files) assert.ok(!text.includes('hotel.example'), file);
  });

  test('settings that would break a project file or a link are refused before anything is written', () => {
    const wrong: [setting: string, value: string][] = [
      ['APP_ID', 'Hotel.Lipa'],
      ['APP_ID', 'lipa'],
      ['APP_NAME', 'Lipa & Sava'],
      ['BACKEND_ROOT', 'http://lipa.hotel.rs'],
      ['BACKEND_ROOT', 'https://lipa.hotel.rs/app'],
      ['BACKEND_ROOT', 'lipa.hotel.rs'],
    ];
    // Each setting is wrong on its own while the others fall back to valid defaults, so the error
    // has to name that setting. For example, lipa fails for want of a dot, and lipa.hotel.rs
    // because it does not parse as a URL without a scheme.
    for (const [setting, value] of wrong) {
      assert.throws(() => nativeIdentityOf({ [setting]: value }), new RegExp(setting), `${setting}=${value}`);
    }
    // An empty setting counts as left out, and trailing slashes are dropped before the address is
    // checked.
    assert.deepEqual(nativeIdentityOf({ APP_ID: '', BACKEND_ROOT: 'https://lipa.hotel.rs/' }), {
      ...DEFAULT_IDENTITY,
      backendRoot: 'https://lipa.hotel.rs',
    });
  });

  test("the start page's meta tag takes the hotel's server, escaped, and a page without the tag is refused", () => {
    const page = '<meta name="backend-root" content="" /><meta name="push-sender-id" content="" />';
    // The quote in the content would end the attribute early, so it must arrive as an entity, and
    // the neighbouring tag must stay empty.
    assert.equal(
      withMetaContent(page, 'backend-root', 'https://lipa.hotel.rs/"x'),
      '<meta name="backend-root" content="https://lipa.hotel.rs/&quot;x" /><meta name="push-sender-id" content="" />',
    );
    assert.throws(() => withMetaContent(page, 'offline-start', 'on'), /offline-start/);
  });
});
