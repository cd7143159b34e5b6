/*
 * Sends requests through inject to test apps built with chosen environment settings and compares
 * the link association files they answer. The cases cover both platforms configured, iOS alone,
 * and neither. Expected bodies are written out by hand, so a change in the document format fails
 * here, while the addresses come from the code under test.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type TestContext, describe, it } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { temporaryFolder } from '../testing/temporary-folder';
import { APP_LINK_FILES } from './well-known';

/**
 * Thirty-two two-digit hex bytes, 00 to 1F, joined by colons: index 10 gives "a", padded to "0a",
 * then "0A".
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);
/**
 * The fingerprint goes in as lower case and is expected back in upper case, so the test also holds
 * the settings to normalising it.
 */
const BOTH_APPS = {
  APP_LINKS_ANDROID_PACKAGE: 'com.hotel.concierge',
  APP_LINKS_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
  APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
  APP_LINKS_IOS_BUNDLE_ID: 'com.hotel.concierge.ios',
};
const ALL_FILES = Object.values(APP_LINK_FILES);

/** A built web app, whose start page answers every page address a browser asks for. */
function builtClient(t: TestContext): string {
  const folder = temporaryFolder(t);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Concierge</title>');
  return folder;
}

describe('the app link association files', () => {
  it('name the configured apps, as JSON, to anyone', async (t) => {
    const { app } = await buildTestApp(t, { env: BOTH_APPS });

    const android = await app.inject({ method: 'GET', url: APP_LINK_FILES.android });
    assert.equal(android.statusCode, 200);
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.deepEqual(android.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.hotel.concierge',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);

    // The app ID is the team ID and the bundle ID joined by a dot.
    const expectedApple = {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.hotel.concierge.ios'],
            components: [{ '/': '/login', comment: 'A PIN card’s sign-in' }],
          },
        ],
      },
    };
    for (const url of [APP_LINK_FILES.ios, APP_LINK_FILES.iosAtRoot]) {
      const apple = await app.inject({ method: 'GET', url });
      assert.equal(apple.statusCode, 200, url);
      assert.match(String(apple.headers['content-type']), /^application\/json/, url);
      assert.deepEqual(apple.json(), expectedApple, url);
    }
  });

  it('answer 404 JSON for a platform without settings, even to a browser asking for a page', async (t) => {
    // A built client has to be present here: without its start page there would be no fallback
    // that could wrongly answer the request.
    const { app } = await buildTestApp(t, {
      env: {
        CLIENT_DIR: builtClient(t),
        APP_LINKS_IOS_TEAM_ID: BOTH_APPS.APP_LINKS_IOS_TEAM_ID,
        APP_LINKS_IOS_BUNDLE_ID: 'com.hotel.ios',
      },
    });
    const answer = await app.inject({ method: 'GET', url: APP_LINK_FILES.android, headers: { accept: 'text/html' } });
    assert.equal(answer.statusCode, 404);
    assert.equal(typeof answer.json<{ message: string }>().message, 'string');
    // The iOS file still answers, so one platform's missing settings do not switch off the other.
    assert.equal((await app.inject({ method: 'GET', url: APP_LINK_FILES.ios })).statusCode, 200);
  });

  it('are all 404 on a server without app link settings', async (t) => {
    const { app } = await buildTestApp(t);
    for (const url of ALL_FILES) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});
