import { createHmac, randomInt } from 'node:crypto';
import type { PinSettings } from '../config';
import type { InTransaction } from '../db/engine';
import type { StayRepository } from '../db/repositories/stays';

const MAX_ISSUE_ATTEMPTS = 20;

/**
 * Keyed hash of a PIN. Keyed, because the few possible PINs could be hashed ahead of time;
 * deterministic, so that sign-in finds the stay by an indexed equality.
 */
export function hashPin(secret: string, pin: string): string {
  return createHmac('sha256', secret).update(pin).digest('hex');
}

/** Random digits; leading zeros are part of the PIN. */
export function randomPin(length: number): string {
  return Array.from({ length }, () => randomInt(10)).join('');
}

/** Gives the stay the chosen PIN, replacing its previous one. */
export async function assignPin(stays: StayRepository, stayId: number, secret: string, pin: string): Promise<void> {
  if (!(await stays.replacePinHash(stayId, hashPin(secret, pin)))) {
    throw new Error(`PIN ${pin} is already held by another active stay`);
  }
}

/**
 * Gives the stay a random PIN that no other active stay holds, and returns it; `onIssued` runs in the
 * transaction that gives it.
 */
export async function issueRandomPin(
  stays: StayRepository,
  stayId: number,
  settings: PinSettings,
  {
    nextCandidate = () => randomPin(settings.length),
    onIssued,
  }: { nextCandidate?: () => string; onIssued?: InTransaction<void> } = {},
): Promise<string> {
  for (let attempt = 0; attempt < MAX_ISSUE_ATTEMPTS; attempt++) {
    const pin = nextCandidate();
    if (await stays.replacePinHash(stayId, hashPin(settings.secret, pin), onIssued)) return pin;
  }
  throw new Error(`No free PIN found in ${MAX_ISSUE_ATTEMPTS} attempts; raise PIN_LENGTH`);
}
