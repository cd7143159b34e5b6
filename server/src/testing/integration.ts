import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { IntegrationScope, NewIntegrationKeyResult } from '@concierge/contract';
import { INTEGRATION_API } from '@concierge/contract/paths';
import type { FastifyInstance } from 'fastify';
import { desk } from './desk';
import { addStaff, sendAsStaff, staffCookieFor } from './staff-requests';

type Method = 'GET' | 'POST' | 'PATCH';

/** A call of the integration API as a PMS makes it, with `key` as its bearer token. */
export function sendAsPms(app: FastifyInstance, method: Method, path: string, key: string | undefined, body?: unknown) {
  return app.inject({
    method,
    url: `${INTEGRATION_API}${path}`,
    headers: key === undefined ? {} : { authorization: `Bearer ${key}` },
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

/** A manager's session cookie and a way to make keys with it. */
export async function managerOf(app: FastifyInstance, name: string) {
  const cookie = await staffCookieFor(app, name);
  const makeKey = async (scope: IntegrationScope = 'reservations', keyName = 'PMS') => {
    const made = await sendAsStaff(app, 'POST', '/integrations/keys', { cookie, body: { name: keyName, scope } });
    assert.equal(made.statusCode, 201, made.body);
    return made.json<NewIntegrationKeyResult>();
  };
  return { cookie, makeKey };
}

/**
 * The desk's two hotels (see `desk`), each with a manager and a reservations key of its own; `pms` calls with
 * Hotel Aurora's key unless given another.
 */
export async function pmsDesk(t: TestContext) {
  const hotel = await desk(t);
  await addStaff(hotel, hotel.company, { name: 'direktor', role: 'manager' });
  await addStaff(hotel, { id: hotel.otherStay.companyId, name: 'Hotel Lipa' }, { name: 'upravnik', role: 'manager' });
  const manager = await managerOf(hotel.app, 'direktor');
  const otherManager = await managerOf(hotel.app, 'upravnik');
  const { secret: key } = await manager.makeKey();
  const { secret: otherKey } = await otherManager.makeKey();
  const pms = (method: Method, path: string, body?: unknown, withKey: string | undefined = key) =>
    sendAsPms(hotel.app, method, path, withKey, body);
  const reserve = (pmsReference: string, overrides: Record<string, unknown> = {}) =>
    pms('POST', '/reservations', {
      pmsReference,
      guestName: 'John Smith',
      arrival: hotel.today(),
      departure: hotel.inDays(2),
      ...overrides,
    });
  return { ...hotel, manager, otherManager, key, otherKey, pms, reserve };
}
