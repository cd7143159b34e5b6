/*
 * Starts the real server, sends one guest message with diacritics over HTTP, then signs in as the
 * demo clerk and queries the conversation list with several spellings. The message is stored
 * before the searches run, so each expected result is either its text or nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Conversation } from '@concierge/contract';
import { STAFF_PATHS } from '@concierge/contract/staff-paths';
import { RESOURCES } from '../../constants';
import { DEMO_STAFF_NAME } from '../../seed/demo-staff';
import { consoleHeaders } from '../../testing/spawned-console';
import { guestHeadersFor, spawnServer } from '../../testing/spawned-server';

const PIN = '24687531';
const DESK_PASSWORD = 'search-test-desk-password';
const WRITTEN = 'Da li restoran služi ćevapi? Pita Đorđe iz sobe.';

test(
  'through the started server, the desk finds a guest’s message typed without diacritics',
  { timeout: 60_000 },
  async (t) => {
    const server = await spawnServer(t, { DEMO_PIN: PIN, DEMO_STAFF_PASSWORD: DESK_PASSWORD, LOG_LEVEL: 'error' });
    const guest = await guestHeadersFor(server.api, PIN);
    const sent = await fetch(`${server.api}${RESOURCES.message}`, {
      method: 'POST',
      headers: guest,
      body: JSON.stringify({ message: WRITTEN }),
    });
    assert.equal(sent.status, 201, await sent.clone().text());

    const desk = await consoleHeaders(server, DEMO_STAFF_NAME, DESK_PASSWORD);
    const search = async (q: string) => {
      const answer = await fetch(`${server.origin}${STAFF_PATHS.conversations}?q=${encodeURIComponent(q)}`, {
        headers: desk,
      });
      assert.equal(answer.status, 200, q);
      return ((await answer.json()) as { conversations: Conversation[] }).conversations.map(
        (conversation) => conversation.lastMessage.text,
      );
    };
    // 'djordje restoran' matches although the text has the words in the other order and writes đ,
    // and 'CEV' is just the start of ćevapi. The last query expects nothing: were OR obeyed as an
    // operator, its first term would find the message.
    for (const [q, expected] of [
      ['cevapi', [WRITTEN]],
      ['djordje restoran', [WRITTEN]],
      ['CEV', [WRITTEN]],
      ['"cevapi" OR x', []],
    ] as const) {
      assert.deepEqual(await search(q), expected, q);
    }
  },
);
