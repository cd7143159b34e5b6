import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PushPlatform } from '@concierge/contract';
import { subscribeBrowser } from '../testing/push-service-stand-in';
import { PlatformPushSender } from './platform-push-sender';
import type { PushOutcome, PushSender } from './push-sender';

const NOTICE = { title: 'Obaveštenje hotela', body: 'Bazen je zatvoren.', data: { open: 'inbox' as const } };

test('each registration goes to its own service; a phone without credentials or a named platform is skipped', async () => {
  const sentBy: string[] = [];
  const recording = (name: string): PushSender => ({
    send: async (): Promise<PushOutcome> => {
      sentBy.push(name);
      return 'sent';
    },
  });
  const sender = new PlatformPushSender(recording('web'), { android: recording('fcm') });
  const browser = subscribeBrowser('https://fcm.googleapis.com/fcm/send/abc').registration;
  const cases: [name: string, registration: string, platform: PushPlatform | null, expected: string][] = [
    ['a browser', browser, null, 'web'],
    ['an Android phone', 'android-token', 'android', 'fcm'],
    ['an iPhone, with no APNs credentials', 'ios-token', 'ios', 'skipped'],
    ['a phone of an older app', 'older-token', null, 'skipped'],
  ];

  for (const [name, registration, platform, expected] of cases) {
    sentBy.length = 0;
    const outcome = await sender.send(registration, NOTICE, platform);
    assert.equal(outcome === 'skipped' ? 'skipped' : sentBy.join(), expected, name);
  }
});
