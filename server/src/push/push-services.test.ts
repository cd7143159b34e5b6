import type { PushPlatform } from '@concierge/contract';
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { describe, test } from 'node:test';
import { publicOnlyLookup } from './checked-lookup';
import { isPublicAddress } from './public-address';
import { parsePushServiceHost, type PushServiceHost, PushServices, pushServiceLabel } from './push-services';

describe('the allowed push services', () => {
  const trusted = ['push.hotel.example', 'localhost:8443', '0x7f000001:9443', '*.push.chain.example'].map(
    (entry) => parsePushServiceHost(entry) as PushServiceHost,
  );
  const services = new PushServices(trusted);

  test('take the vendors’ services over https on the standard port, to be resolution-checked', () => {
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc:def',
      'https://FCM.googleapis.com./wp/abc',
      'https://fcm.googleapis.com:443/wp/abc',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAA',
      'https://push.services.mozilla.com/wpush/v1/x',
      'https://web.push.apple.com/QGx',
      'https://wns2-par02p.notify.windows.com/w/?token=x',
    ]) {
      const destination = services.destination(endpoint);
      assert.ok(destination, endpoint);
      assert.equal(destination.checkAddresses, true, endpoint);
      assert.doesNotMatch(destination.url.hostname, /\.$/, 'the final dot goes');
    }
  });

  test('take the operator’s hosts at their own port, unchecked', () => {
    for (const endpoint of [
      'https://push.hotel.example/x',
      'https://localhost:8443/x',
      'https://127.0.0.1:9443/x',
      'https://a.push.chain.example/x',
    ]) {
      assert.equal(services.destination(endpoint)?.checkAddresses, false, endpoint);
    }
  });

  const refused: [string, string][] = [
    ['plain http', 'http://fcm.googleapis.com/fcm/send/x'],
    ['loopback', 'https://127.0.0.1/push'],
    ['a numeric loopback', 'https://0x7f000001/push'],
    ['an IPv6 loopback', 'https://[::1]/push'],
    ['an IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/push'],
    ['localhost', 'https://localhost/push'],
    ['the metadata service', 'https://169.254.169.254/latest/meta-data'],
    ['the server’s own console', 'https://127.0.0.1:8100/staff/api/announcements'],
    ['userinfo before a vendor', 'https://fcm.googleapis.com@127.0.0.1/x'],
    ['userinfo on a vendor', 'https://user:pass@fcm.googleapis.com/x'],
    ['another port of a vendor', 'https://fcm.googleapis.com:8443/x'],
    ['a look-alike host', 'https://fcm.googleapis.com.evil.example/x'],
    ['a domain that only ends alike', 'https://evilnotify.windows.com/x'],
    ['the domain of a wildcard itself', 'https://notify.windows.com/x'],
    ['an operator host at another port', 'https://localhost:8444/x'],
    ['an operator host at the standard port', 'https://localhost/x'],
    ['no address at all', 'fcm.googleapis.com/x'],
    ['another scheme', 'wss://fcm.googleapis.com/x'],
  ];
  test('refuse everything else', () => {
    for (const [name, endpoint] of refused) assert.equal(services.destination(endpoint), undefined, name);
    assert.equal(new PushServices().destination('https://push.hotel.example/x'), undefined, 'without the setting');
  });

  test('read a hosts entry as a host, a host and port or a domain, nothing more', () => {
    assert.deepEqual(parsePushServiceHost('Push.Example.'), { host: 'push.example', underDomain: false, port: '' });
    assert.deepEqual(parsePushServiceHost('127.0.0.1:8443'), { host: '127.0.0.1', underDomain: false, port: '8443' });
    assert.deepEqual(parsePushServiceHost('*.notify.windows.com'), {
      host: 'notify.windows.com',
      underDomain: true,
      port: '',
    });
    for (const wrong of ['', 'https://push.example', 'push.example/x', 'a@push.example', 'push.example:99999', '*.']) {
      assert.equal(parsePushServiceHost(wrong), undefined, wrong);
    }
  });
});

test('each registration is labelled for the metrics by its vendor, a short name from a bounded set', () => {
  const keys = { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') };
  const subscription = (endpoint: string) => JSON.stringify({ endpoint, keys });
  const cases: [string, string, PushPlatform?][] = [
    [subscription('https://fcm.googleapis.com/fcm/send/abc'), 'fcm.googleapis.com'],
    [subscription('https://wns2-par02p.notify.windows.com/w/?token=abc'), '*.notify.windows.com'],
    [subscription('https://web.push.apple.com./QGx'), 'web.push.apple.com'],
    [subscription('https://push.hotel.example/p/1'), 'other'],
    [subscription('https://fcm.googleapis.com.evil.example/p/1'), 'other'],
    ['phone-native-token', 'native'],
    ['phone-native-token', 'fcm', 'android'],
    ['phone-native-token', 'apns', 'ios'],
  ];
  for (const [registration, label, platform] of cases) {
    assert.equal(pushServiceLabel(registration, platform), label, `${registration} ${platform ?? ''}`);
  }
});

describe('a public address', () => {
  const notPublic = [
    ['0.0.0.0', 'unspecified'],
    ['127.0.0.1', 'loopback'],
    ['127.255.0.7', 'loopback'],
    ['10.1.2.3', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'shared'],
    ['169.254.169.254', 'link-local'],
    ['192.0.2.1', 'documentation'],
    ['198.18.0.1', 'benchmarking'],
    ['224.0.0.1', 'multicast'],
    ['240.0.0.1', 'reserved'],
    ['255.255.255.255', 'broadcast'],
    ['::', 'unspecified'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'IPv4-mapped loopback'],
    ['::ffff:7f00:1', 'IPv4-mapped loopback, in hex'],
    ['::ffff:169.254.169.254', 'IPv4-mapped link-local'],
    ['64:ff9b::a00:1', 'NAT64 of a private address'],
    ['::127.0.0.1', 'IPv4-compatible'],
    ['fc00::1', 'unique local'],
    ['fd12:3456::1', 'unique local'],
    ['fe80::1%eth0', 'link-local with a zone'],
    ['ff02::1', 'multicast'],
    ['2001:db8::1', 'documentation'],
    ['2002:7f00:1::1', '6to4'],
    ['2001:0:4136:e378::1', 'Teredo'],
    ['not an address', 'no address'],
  ];
  test('is none of the special ranges', () => {
    for (const [address = '', name] of notPublic) assert.equal(isPublicAddress(address), false, `${address}: ${name}`);
    for (const address of ['142.250.180.10', '2a00:1450:4001:82a::200a', '::ffff:142.250.180.10', '172.32.0.1']) {
      assert.equal(isPublicAddress(address), true, address);
    }
  });

  test('is not one of this machine’s own', () => {
    const own = Object.values(networkInterfaces()).flatMap((entries = []) => entries.map((entry) => entry.address));
    for (const address of own) assert.equal(isPublicAddress(address), false, address);
  });

  test('is all the checking lookup lets a connection have', async () => {
    const refusal = await new Promise<Error | null>((resolve) =>
      publicOnlyLookup('localhost', { all: true }, (error) => resolve(error)),
    );
    assert.match(String(refusal), /localhost resolves to .*not a public address/);
  });
});
