/*
 * Checks the headers on answers from an application built for each test. The first test gathers
 * failing requests of different kinds and holds them all to the same policy; the second varies
 * only the sender's address to see when HSTS appears.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VIDEO_FRAME_ORIGINS } from '@concierge/contract/video-hosts';
import { API_PREFIX } from '../constants';
import { buildTestApp } from '../testing/build-test-app';
import { GUEST_API_URL } from '../testing/requests';

test('every answer carries the browser protections, errors included, and no HSTS over plain HTTP', async (t) => {
  const { app } = await buildTestApp(t);
  const answers = [
    await app.inject({ method: 'POST', url: `${GUEST_API_URL}/pin?=00000000` }),
    await app.inject({ method: 'GET', url: `${API_PREFIX}/NoSuchApi` }),
    await app.inject({ method: 'GET', url: '/attachments/none.jpg' }),
  ];

  for (const response of answers) {
    const where = `${response.statusCode} ${response.body}`;
    const policy = String(response.headers['content-security-policy']);
    // The groups at both ends match a whole directive, so one further source after 'self' would
    // fail the test.
    assert.match(policy, /(^|; )script-src 'self'(;|$)/, where);
    assert.match(policy, /(^|; )frame-ancestors 'self'(;|$)/, where);
    assert.match(policy, /(^|; )object-src 'none'(;|$)/, where);
    assert.match(policy, new RegExp(`(^|; )frame-src 'self' ${VIDEO_FRAME_ORIGINS.join(' ')}(;|$)`), where);
    // Named literally because the line above builds its expectation from the same list as the
    // policy, and would still pass if this host left that list.
    assert.match(policy, /frame-src[^;]* https:\/\/player\.vimeo\.com/, where);
    // The style-src directive does allow 'unsafe-inline', so the search stays within script-src.
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/, where);
    assert.equal(response.headers['x-content-type-options'], 'nosniff', where);
    assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin', where);
    assert.equal(response.headers['strict-transport-security'], undefined, where);
  }
});

test('HSTS is sent when a trusted proxy says the guest came over TLS, and not on the word of anyone else', async (t) => {
  const proxy = '10.0.0.7';
  const { app } = await buildTestApp(t, { env: { TRUST_PROXY: proxy } });
  // Both calls claim https in the same header; only the connecting address differs.
  const overTls = (remoteAddress: string) =>
    app.inject({ method: 'GET', url: '/', headers: { 'x-forwarded-proto': 'https' }, remoteAddress });

  assert.match(String((await overTls(proxy)).headers['strict-transport-security']), /^max-age=\d+/);
  assert.equal((await overTls('203.0.113.9')).headers['strict-transport-security'], undefined);
});
