// Times one edit of the composer's draft over HTTP, as the console sends it: a property's label changed on the
// demo hotel's draft, the whole draft answered. An edit reads the draft once, so it should take little longer
// than showing the draft does; an edit that read it three times took about twice as long.
import { performance } from 'node:perf_hooks';
import { startOwnServer } from '../e2e/support/own-server';
import { addStaffAccount } from '../e2e/support/staff-cli';
import { STAFF_API_PREFIX } from '../server/src/constants';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { checkTarget, percentile } from './targets';

const PIN = '97531864';
const MANAGER = 'menadzer-bench';
const WARM_UP = 20;
const ROUNDS = 200;
// Measured 1.1–1.3 here (12.3 ms against 9.5–11.5 ms); when an edit read the draft three times, 2.0–2.1 (27 ms).
const TARGET_EDIT_OVER_SHOW = 1.7;

interface DraftNode {
  properties: { id: number }[];
  children: DraftNode[];
}

function firstProperty(nodes: DraftNode[]): number | undefined {
  for (const node of nodes) {
    const found = node.properties[0]?.id ?? firstProperty(node.children);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The median and 90th percentile of `ROUNDS` runs of `request`, after a warm-up. */
async function timed(request: (round: number) => Promise<unknown>): Promise<{ p50: number; p90: number }> {
  const samples: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const start = performance.now();
    await request(round);
    if (round >= WARM_UP) samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 0.5), p90: percentile(samples, 0.9) };
}

async function main(): Promise<void> {
  const server = await startOwnServer({ DEMO_PIN: PIN });
  try {
    const password = addStaffAccount(server.dataDir, MANAGER, 'manager');
    const origin = server.url;
    const signIn = await fetch(`${server.url}${STAFF_API_PREFIX}/session`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ name: MANAGER, password }),
    });
    const cookie = signIn.headers
      .getSetCookie()
      .find((entry) => entry.startsWith(`${STAFF_SESSION_COOKIE}=`))
      ?.split(';')[0];
    if (!cookie) throw new Error(`Staff sign-in answered ${signIn.status}`);
    const send = async (method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${server.url}${STAFF_API_PREFIX}/composer${path}`, {
        method,
        headers: { origin, cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
      return answer.json() as Promise<{ nodes: DraftNode[] }>;
    };
    const draft = await send('POST', '/draft');
    const propertyId = firstProperty(draft.nodes);
    if (propertyId === undefined) throw new Error('The demo draft has no property');
    const show = await timed(() => send('GET', '/draft'));
    const edit = await timed((round) => send('PATCH', `/draft/properties/${propertyId}`, { label: `Oznaka ${round}` }));
    console.log(`draft shown over HTTP, ${ROUNDS} times: p50 ${show.p50.toFixed(2)} ms, p90 ${show.p90.toFixed(2)} ms`);
    console.log(
      `property edited over HTTP, ${ROUNDS} times: p50 ${edit.p50.toFixed(2)} ms, p90 ${edit.p90.toFixed(2)} ms`,
    );
    checkTarget('property edit p50 / draft shown p50', edit.p50 / show.p50, { atMost: TARGET_EDIT_OVER_SHOW });
  } finally {
    await server.stop();
  }
}

void main();
