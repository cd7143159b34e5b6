import type { Repositories } from '../db/repositories';
import type { StaffRole } from '../db/repositories/staff';
import { generatePassword, hashPassword } from './passwords';

/**
 * Gives the named account `password` (a generated one when absent), creating the account at the company with
 * `role` when it does not exist yet. Returns the password, which is kept nowhere but as its hash.
 */
export async function setStaffPassword(
  repositories: Repositories,
  account: { companyId: number; name: string; role: StaffRole },
  now: Date,
  password: string = generatePassword(),
): Promise<string> {
  await repositories.staff.saveAccount({ ...account, passwordHash: await hashPassword(password) }, now);
  return password;
}
