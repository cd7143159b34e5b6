/*
 * Gathers all that the app logs at trace level while requests carry secrets in their queries, then
 * searches the joined text for what must be absent and what must remain.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../testing/build-test-app';
import { addGuestStay } from '../testing/fixtures';
import { USER_API_URL, sendAsGuest, signIn, tokenFor } from '../testing/requests';

test('request logs keep the addresses but never the PIN, push tokens or passwords in their queries', async (t) => {
  const lines: string[] = [];
  const testApp = await buildTestApp(t, { logger: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
  await addGuestStay(testApp, { pin: '24682468' });
  const token = await tokenFor(testApp.app, '24682468');
  await signIn(testApp.app, '13571357');
  await sendAsGuest(testApp.app, 'POST', `${USER_API_URL}/notificationToken?token=push-secret`, token);
  await sendAsGuest(testApp.app, 'PUT', `${USER_API_URL}/changePassword?currentPassword=old-pw&newPassword=new-pw`);
  // The bare PIN parses as a parameter name without a value, so hiding values alone would still
  // log it.
  await sendAsGuest(testApp.app, 'GET', '/Velmora/1.0.0/AttachmentApi?pageSize=5&24682468', token);

  const log = lines.join('');
  for (const secret of ['24682468', '13571357', 'push-secret', 'old-pw', 'new-pw']) {
    assert.ok(!log.includes(secret), `${secret} is in the log`);
  }
  // The closing quote in these texts shows that the address ends at the redacted part.
  for (const kept of [
    '/GuestApi/pin?[redacted]"',
    '/notificationToken?[redacted]"',
    'AttachmentApi?pageSize=5&[redacted]"',
  ]) {
    assert.ok(log.includes(kept), `${kept} is not in the log`);
  }
});
