// Times one edit of the composer's draft over HTTP, as the console sends it: a property's label changed on the
// demo hotel's draft, the whole draft answered. Each edit should read the draft once, whatever its size.
import { performance } from 'node:perf_hooks';
import { startOwnServer } from '../e2e/support/own-server';
import { addStaffAccount } from '../e2e/support/staff-cli';
import { STAFF_API_PREFIX } from '../server/src/constants';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { percentile } from './targets';

const PIN = '97531864';
const MANAGER = 'menadzer-bench';
const WARM_UP = 20;
const EDITS = 200;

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
    const samples: number[] = [];
    for (let edit = 0; edit < WARM_UP + EDITS; edit += 1) {
      const start = performance.now();
      await send('PATCH', `/draft/properties/${propertyId}`, { label: `Oznaka ${edit}` });
      if (edit >= WARM_UP) samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    console.log(
      `property edit over HTTP, ${EDITS} edits: p50 ${percentile(samples, 0.5).toFixed(2)} ms, ` +
        `p90 ${percentile(samples, 0.9).toFixed(2)} ms`,
    );
  } finally {
    await server.stop();
  }
}

void main();
