import type { Clock } from '../clock';
import type { Repositories } from '../db/repositories';
import { setStaffPassword } from '../staff/staff-accounts';
import { DEMO_STAY_REFERENCE } from './demo-hotels';

/** The demo hotel's front desk account, whose password the server issues (and prints) at each start. */
export const DEMO_STAFF_NAME = 'recepcija';

/**
 * Gives the demo desk account a fresh password (`chosenPassword` when set), at the hotel of the demo stay.
 * Undefined when there is no demo stay.
 */
export async function issueDemoStaffPassword(
  repositories: Repositories,
  clock: Clock,
  chosenPassword: string | undefined,
): Promise<{ name: string; password: string } | undefined> {
  const stay = await repositories.stays.findByReference(DEMO_STAY_REFERENCE);
  if (!stay) return undefined;
  const account = { companyId: stay.companyId, name: DEMO_STAFF_NAME, role: 'reception' as const };
  return { name: DEMO_STAFF_NAME, password: await setStaffPassword(repositories, account, clock(), chosenPassword) };
}
