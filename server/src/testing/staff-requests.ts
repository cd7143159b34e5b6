import type { FastifyInstance, InjectOptions } from 'fastify';
import { STAFF_API_PREFIX } from '../constants';
import type { Company } from '../db/repositories/companies';
import type { StaffRole } from '../db/repositories/staff';
import { hashPassword } from '../staff/passwords';
import { STAFF_SESSION_COOKIE } from '../staff/sessions';
import type { TestApp } from './build-test-app';

/** inject's own host, and so the origin of the console in these tests. */
export const CONSOLE_ORIGIN = 'http://localhost:80';
export const STAFF_PASSWORD = 'lozinka-za-test';

/** A staff account of the company that signs in with STAFF_PASSWORD. */
export async function addStaff(
  { repositories, clock }: Pick<TestApp, 'repositories' | 'clock'>,
  company: Company,
  { name = 'recepcija', role = 'reception' }: { name?: string; role?: StaffRole } = {},
) {
  return repositories.staff.saveAccount(
    { companyId: company.id, name, role, passwordHash: await hashPassword(STAFF_PASSWORD) },
    clock.now(),
  );
}

/** A request as the console sends it: from its own origin, with the session cookie when given. */
export function sendAsStaff(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  path: string,
  {
    cookie,
    body,
    origin = CONSOLE_ORIGIN,
    contentType,
    language,
  }: { cookie?: string; body?: unknown; origin?: string | null; contentType?: string; language?: string } = {},
) {
  const options: InjectOptions = {
    method,
    url: `${STAFF_API_PREFIX}${path}`,
    headers: {
      ...(origin === null ? {} : { origin }),
      ...(cookie === undefined ? {} : { cookie: `${STAFF_SESSION_COOKIE}=${cookie}` }),
      ...(contentType === undefined ? {} : { 'content-type': contentType }),
      ...(language === undefined ? {} : { 'accept-language': language }),
    },
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
  };
  return app.inject(options);
}

/** Signs in and returns the session cookie's value, failing the test when sign-in is refused. */
export async function staffCookieFor(app: FastifyInstance, name = 'recepcija', password = STAFF_PASSWORD) {
  const response = await sendAsStaff(app, 'POST', '/session', { body: { name, password } });
  const cookie = response.cookies.find((entry) => entry.name === STAFF_SESSION_COOKIE);
  if (response.statusCode !== 200 || !cookie) throw new Error(`Staff sign-in answered ${response.statusCode}`);
  return cookie.value;
}
