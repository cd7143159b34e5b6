import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RESOURCES, STAFF_API_PREFIX } from '../constants';
import { DEMO_STAFF_NAME } from '../seed/demo-staff';
import { checkVapid, pushServiceForTest, type ReceivedPush, subscribeBrowser } from '../testing/push-service-stand-in';
import { addManager, consoleHeaders } from '../testing/spawned-console';
import { guestHeadersFor, orderDemoEspressos, spawnServer } from '../testing/spawned-server';

const PIN = '13572468';
const DESK_PASSWORD = 'push-test-desk-password';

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
    const post = (url: string, headers: Record<string, string>, body: unknown) =>
      fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });

    const guest = await guestHeadersFor(server.api, PIN);
    const { vapidPublicKey } = (await (await fetch(`${server.api}${RESOURCES.user}/pushKey`)).json()) as {
      vapidPublicKey: string;
    };
    const browser = subscribeBrowser(service.endpoint('/push/browser-1'));
    const broken = subscribeBrowser(service.endpoint('/broken/browser-2'));
    for (const registration of [browser.registration, broken.registration]) {
      const answer = await fetch(
        `${server.api}${RESOURCES.user}/notificationToken?token=${encodeURIComponent(registration)}&language=sr`,
        { method: 'POST', headers: { authorization: guest.authorization ?? '' } },
      );
      assert.equal(answer.status, 204);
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
    await post(`${server.api}${RESOURCES.message}`, guest, { message: 'Da li radi bazen?' });
    const { conversations } = (await (
      await fetch(`${server.origin}${STAFF_API_PREFIX}/conversations`, { headers: desk })
    ).json()) as { conversations: { stayId: number; lastMessage: { text: string } }[] };
    const stayId = conversations.find((conversation) => conversation.lastMessage.text === 'Da li radi bazen?')?.stayId;
    const replied = await post(`${server.origin}${STAFF_API_PREFIX}/conversations/${stayId}/messages`, desk, {
      text: 'Radi do 22 časa.',
    });
    assert.equal(replied.status, 201);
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
