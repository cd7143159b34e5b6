import { assignPin, issueRandomPin } from '../auth/pin';
import type { PinSettings } from '../config';
import type { StayRepository } from '../db/repositories/stays';
import { DEMO_STAY_REFERENCE } from './demo-hotels';

/**
 * PINs are kept only as hashes, so the demo PIN cannot be read back: it is issued anew,
 * `chosenPin` or a random one, replacing the demo stay's previous PIN. Undefined when there is no demo stay.
 */
export async function issueDemoPin(
  stays: StayRepository,
  settings: PinSettings,
  chosenPin: string | undefined,
): Promise<string | undefined> {
  const stay = await stays.findByReference(DEMO_STAY_REFERENCE);
  if (!stay) return undefined;
  if (chosenPin === undefined) return issueRandomPin(stays, stay.id, settings);
  await assignPin(stays, stay.id, settings.secret, chosenPin);
  return chosenPin;
}
