import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadDataLocations } from '../config';
import { RESOURCES, STAFF_API_PREFIX } from '../constants';
import { openDatabase } from '../db/open-database';
import { DEMO_STAFF_NAME } from '../seed/demo-staff';
import { makeApnsKey, makeServiceAccount, makeServiceAccountKeys } from '../testing/native-push-credentials';
import { startApnsStandIn, startFcmStandIn } from '../testing/native-push-stand-ins';
import {
  checkVapid,
  makeTestCertificate,
  pushServiceForTest,
  type ReceivedPush,
  subscribeBrowser,
} from '../testing/push-service-stand-in';
import { temporaryFolder } from '../testing/temporary-folder';
import { addManager, consoleHeaders } from '../testing/spawned-console';
import { guestHeadersFor, orderDemoEspressos, type SpawnedServer, spawnServer } from '../testing/spawned-server';

const PIN = '13572468';
const DESK_PASSWORD = 'push-test-desk-password';

const post = (url: string, headers: Record<string, string>, body: unknown) =>
  fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });

/** The guest writes to the reception; the stay the desk sees the conversation under. */
async function askTheDesk(
  server: SpawnedServer,
  guest: Record<string, string>,
  desk: Record<string, string>,
  question: string,
): Promise<number> {
  await post(`${server.api}${RESOURCES.message}`, guest, { message: question });
  const { conversations } = (await (
    await fetch(`${server.origin}${STAFF_API_PREFIX}/conversations`, { headers: desk })
  ).json()) as { conversations: { stayId: number; lastMessage: { text: string } }[] };
  const stayId = conversations.find((conversation) => conversation.lastMessage.text === question)?.stayId;
  assert.ok(stayId, 'the desk sees the question');
  return stayId;
}

async function deskReplies(server: SpawnedServer, desk: Record<string, string>, stayId: number, text: string) {
  const replied = await post(`${server.origin}${STAFF_API_PREFIX}/conversations/${stayId}/messages`, desk, { text });
  assert.equal(replied.status, 201);
}

/** Registers a phone of the signed-in guest as the app does. */
async function register(server: SpawnedServer, guest: Record<string, string>, query: Record<string, string>) {
  const answer = await fetch(`${server.api}${RESOURCES.user}/notificationToken?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { authorization: guest.authorization ?? '' },
  });
  assert.equal(answer.status, 204, JSON.stringify(query));
}

test(
  'a reply, an accepted and a done order and an announcement reach a browser from the whole server',
  { timeout: 60_000 },
  async (t) => {
    const { certificate, service } = await pushServiceForTest(t, (path) => ({
      status: path.startsWith('/broken') ? 500 : 201,
    }));
    const server = await spawnServer(t, {
      DEMO_PIN: PIN,
      DEMO_STAFF_PASSWORD: DESK_PASSWORD,
      LOG_LEVEL: 'error',
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      PUSH_SERVICE_HOSTS: service.host,
    });
    const guest = await guestHeadersFor(server.api, PIN);
    const { vapidPublicKey } = (await (await fetch(`${server.api}${RESOURCES.user}/pushKey`)).json()) as {
      vapidPublicKey: string;
    };
    const browser = subscribeBrowser(service.endpoint('/push/browser-1'));
    const broken = subscribeBrowser(service.endpoint('/broken/browser-2'));
    for (const registration of [browser.registration, broken.registration]) {
      await register(server, guest, { token: registration, language: 'sr' });
    }
    let seen = 0;
    /** The next notification that reached the working browser, opened with its keys. */
    const nextNotification = async () => {
      seen += 1;
      const arrived = async () => (await service.arrived(seen * 2)).filter((push) => push.path === '/push/browser-1');
      let pushes: ReceivedPush[] = await arrived();
      for (const deadline = Date.now() + 10_000; pushes.length < seen && Date.now() < deadline;) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        pushes = await arrived();
      }
      const push = pushes[seen - 1];
      assert.ok(push, `notification ${seen} arrived`);
      checkVapid(push, vapidPublicKey, `https://${service.host}`);
      return JSON.parse(browser.decrypt(push.body)) as unknown;
    };

    const desk = await consoleHeaders(server, DEMO_STAFF_NAME, DESK_PASSWORD);
    const stayId = await askTheDesk(server, guest, desk, 'Da li radi bazen?');
    await deskReplies(server, desk, stayId, 'Radi do 22 časa.');
    assert.deepEqual(await nextNotification(), {
      title: 'Recepcija vam je odgovorila',
      body: 'Radi do 22 časa.',
      data: { open: 'inbox' },
    });

    const { answer: ordered } = await orderDemoEspressos(server.api, guest, 'push-order');
    assert.equal(ordered.status, 201);
    const { items } = (await (await fetch(`${server.origin}${STAFF_API_PREFIX}/queue`, { headers: desk })).json()) as {
      items: { id: number; kind: string; summary: string }[];
    };
    const order = items.find((item) => item.kind === 'order');
    assert.ok(order);
    for (const [status, said] of [
      ['accepted', 'Prihvaćeno'],
      ['done', 'Završeno'],
    ] as const) {
      const moved = await post(`${server.origin}${STAFF_API_PREFIX}/queue/${order.id}/status`, desk, { status });
      assert.equal(moved.status, 200, status);
      assert.deepEqual(await nextNotification(), {
        title: 'Vaš zahtev',
        body: `${said}: ${order.summary}`,
        data: { open: 'my-requests' },
      });
    }

    const manager = await consoleHeaders(
      server,
      'menadzerka-obavestenja',
      addManager(server, 'menadzerka-obavestenja'),
    );
    const announced = await post(`${server.origin}${STAFF_API_PREFIX}/announcements`, manager, {
      text: 'Sutra od 9 do 11 bazen je zatvoren.',
      translations: { en: 'Tomorrow from 9 to 11 the pool is closed.' },
    });
    // The demo hotel's three stays in the house see it in the app; one phone took the push.
    assert.deepEqual(await announced.json(), { phones: 1, stays: 3 });
    assert.deepEqual(await nextNotification(), {
      title: 'Obaveštenje hotela',
      body: 'Sutra od 9 do 11 bazen je zatvoren.',
      data: { open: 'inbox' },
    });
    const inbox = (await (await fetch(`${server.api}${RESOURCES.message}`, { headers: guest })).json()) as {
      items: { message: string; announcement?: boolean }[];
    };
    assert.deepEqual(inbox.items.at(-1), {
      ...inbox.items.at(-1),
      message: 'Sutra od 9 do 11 bazen je zatvoren.',
      announcement: true,
    });
    const inEnglish = (await (
      await fetch(`${server.api}${RESOURCES.message}`, { headers: { ...guest, 'accept-language': 'en' } })
    ).json()) as typeof inbox;
    assert.equal(inEnglish.items.at(-1)?.message, 'Tomorrow from 9 to 11 the pool is closed.');

    // The refusing service's first failure is in the log at once, with the counts.
    const report = server
      .output()
      .split('\n')
      .find((line) => line.includes('Notifications to guests are failing'));
    assert.ok(report, server.output());
    const { level, push } = JSON.parse(report) as {
      level: number;
      push: { failed: number; failedSinceLastReport: number; lastError: string };
    };
    assert.equal(level, 50, 'at error level');
    const { failed, failedSinceLastReport, lastError } = push;
    assert.deepEqual(
      { failed, failedSinceLastReport, lastError },
      { failed: 1, failedSinceLastReport: 1, lastError: `The push service ${service.host} answered 500` },
    );
    // And in the metrics a hotel scrapes: the stand-in is a host the operator added, so "other".
    const metrics = await (await fetch(`${server.origin}/metrics`)).text();
    assert.match(metrics, /^concierge_push_failed_total\{service="other"\} 4$/m);
    assert.match(metrics, /^concierge_push_sent_total\{service="other"\} 4$/m);
  },
);

test(
  'a desk reply reaches an Android phone through FCM and an iPhone through APNs from the whole server',
  { timeout: 60_000 },
  async (t) => {
    const folder = temporaryFolder(t);
    const accountKeys = makeServiceAccountKeys();
    const fcm = await startFcmStandIn(accountKeys.publicKey);
    t.after(() => fcm.close());
    const account = makeServiceAccount(folder, fcm.tokenUrl, accountKeys);
    const apnsKey = makeApnsKey(folder);
    const certificate = makeTestCertificate();
    t.after(() => certificate.remove());
    const apns = await startApnsStandIn(certificate, apnsKey, (delivery) =>
      delivery.deviceToken === IPHONE_GONE ? { status: 410, body: { reason: 'Unregistered' } } : { status: 200 },
    );
    t.after(() => apns.close());
    const server = await spawnServer(t, {
      DEMO_PIN: PIN,
      DEMO_STAFF_PASSWORD: DESK_PASSWORD,
      LOG_LEVEL: 'warn',
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      FCM_SERVICE_ACCOUNT_FILE: account.file,
      FCM_BASE_URL: fcm.baseUrl,
      APNS_KEY_FILE: apnsKey.file,
      APNS_KEY_ID: apnsKey.keyId,
      APNS_TEAM_ID: apnsKey.teamId,
      APNS_BUNDLE_ID: 'rs.hotel.concierge',
      APNS_BASE_URL: apns.baseUrl,
    });
    const guest = await guestHeadersFor(server.api, PIN);
    await register(server, guest, { token: ANDROID, language: 'en', platform: 'android' });
    await register(server, guest, { token: IPHONE, language: 'sr', platform: 'ios' });
    await register(server, guest, { token: IPHONE_GONE, language: 'de', platform: 'ios' });
    // Registered by an app from before phones named their platform: kept, and not sent to.
    await register(server, guest, { token: 'token-of-an-older-app', language: 'sr' });

    const desk = await consoleHeaders(server, DEMO_STAFF_NAME, DESK_PASSWORD);
    const stayId = await askTheDesk(server, guest, desk, 'Do kada radi bazen?');
    await deskReplies(server, desk, stayId, 'Radi do 22 časa.');

    const [android] = await fcm.delivered(1);
    const [exchange] = fcm.exchanges;
    assert.ok(android && exchange, 'an access token got with an assertion signed by the service account');
    assert.equal(exchange.header['kid'], account.privateKeyId);
    assert.deepEqual(
      [exchange.claims['iss'], exchange.claims['aud'], exchange.claims['scope']],
      [account.clientEmail, fcm.tokenUrl, 'https://www.googleapis.com/auth/firebase.messaging'],
    );
    assert.equal(android.path, `/v1/projects/${account.projectId}/messages:send`);
    assert.deepEqual(android.body.message, {
      token: ANDROID,
      notification: { title: 'Reception replied', body: 'Radi do 22 časa.' },
      data: { open: 'inbox' },
      android: { priority: 'HIGH', ttl: '86400s', notification: { sound: 'default' } },
    });

    const iphones = await apns.delivered(2);
    const byToken = new Map(iphones.map((delivery) => [delivery.deviceToken, delivery]));
    for (const delivery of iphones) {
      assert.equal(delivery.providerToken.header['kid'], apnsKey.keyId, 'signed with the hotel’s key');
      assert.equal(delivery.providerToken.claims['iss'], apnsKey.teamId);
      assert.equal(delivery.headers['apns-topic'], 'rs.hotel.concierge');
      assert.equal(delivery.headers['apns-push-type'], 'alert');
    }
    assert.deepEqual(byToken.get(IPHONE)?.payload, {
      aps: { alert: { title: 'Recepcija vam je odgovorila', body: 'Radi do 22 časa.' }, sound: 'default' },
      open: 'inbox',
    });
    assert.deepEqual(byToken.get(IPHONE_GONE)?.payload, {
      aps: { alert: { title: 'Die Rezeption hat geantwortet', body: 'Radi do 22 časa.' }, sound: 'default' },
      open: 'inbox',
    });

    // APNs said the second iPhone is unregistered: it is forgotten, and the next reply goes to the others alone.
    await waitFor(async () => !(await registrationsOf(server, stayId)).includes(`ios ${IPHONE_GONE}`));
    assert.deepEqual(await registrationsOf(server, stayId), [
      `android ${ANDROID}`,
      `ios ${IPHONE}`,
      'none token-of-an-older-app',
    ]);
    await deskReplies(server, desk, stayId, 'Peškiri su na recepciji.');
    await fcm.delivered(2);
    await apns.delivered(3);
    await waitFor(async () => /^concierge_push_sent_total\{service="apns"\} 2$/m.test(await metricsOf(server)));
    assert.deepEqual(
      apns.deliveries.map((delivery) => delivery.deviceToken).sort(),
      [IPHONE, IPHONE, IPHONE_GONE].sort(),
    );
    const metrics = await metricsOf(server);
    assert.match(metrics, /^concierge_push_sent_total\{service="fcm"\} 2$/m);
    assert.doesNotMatch(metrics, /push_failed_total\{service="(fcm|apns)"\}/);
    const skipped = server
      .output()
      .split('\n')
      .filter((line) => line.includes('without naming its platform'));
    assert.equal(skipped.length, 1, 'the older app’s registration is told of once');
  },
);

const ANDROID =
  'dGVzdC1hbmRyb2lk:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ';
const IPHONE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
const IPHONE_GONE = 'ffeeddccbbaa99887766554433221100ffeeddccbbaa99887766554433221100';

/** The stay's registrations as the server's own database holds them, read as its tools read it. */
async function registrationsOf(server: SpawnedServer, stayId: number): Promise<string[]> {
  const { database } = loadDataLocations({ DATA_DIR: server.dataDir, DATABASE_URL: server.postgres?.url });
  const opened = await openDatabase(database);
  try {
    const registrations = await opened.repositories.pushSubscriptions.forStay(stayId);
    return registrations.map(({ platform, token }) => `${platform ?? 'none'} ${token}`).sort();
  } finally {
    await opened.close();
  }
}

const metricsOf = async (server: SpawnedServer) => (await fetch(`${server.origin}/metrics`)).text();

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !(await condition());) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
