import type { SignInLimits } from '../config';

/** When the failures counted against the client and against all clients together are forgiven. */
export interface SignInDebts {
  client: Date | undefined;
  total: Date | undefined;
}

export type CheckVerdict =
  { allowed: true; debts: { client: Date; total: Date } } | { allowed: false; retryAfterSeconds: number };

/**
 * Each failure of a client adds one window to its debt, which time pays back: a client may owe up to its
 * allowance of failures and is then checked again as soon as one is forgiven, so a hotel's shared address
 * waits at worst one window for its next check and is never walled off. Each failure also adds one share of
 * the window to the total debt; while all clients together owe more than their total in one window, the
 * hotel is under attack and every client's allowance shrinks, which slows a guesser with many addresses
 * while a guest who has not been failing is still checked at once.
 */
export function takeCheck(debts: SignInDebts, now: Date, limits: SignInLimits): CheckVerdict {
  const { client, total } = intervals(limits);
  const clientOwed = owedFrom(debts.client, now) + client;
  const totalOwed = owedFrom(debts.total, now);
  const allowance = totalOwed > windowMs(limits) ? limits.maxFailuresUnderAttack : limits.maxFailuresPerClient;
  const excess = clientOwed - allowance * client;
  if (excess > 0) return { allowed: false, retryAfterSeconds: Math.ceil(excess / 1000) };
  // Capped, so that the attack is over one window after its last failure however long it lasted.
  const newTotalOwed = Math.min(totalOwed + total, 2 * windowMs(limits));
  return {
    allowed: true,
    debts: { client: new Date(now.getTime() + clientOwed), total: new Date(now.getTime() + newTotalOwed) },
  };
}

/** The debts without the check that was taken for a sign-in that succeeded: a guest's own PIN costs nothing. */
export function returnCheck(debts: SignInDebts, limits: SignInLimits): SignInDebts {
  const { client, total } = intervals(limits);
  const lessBy = (settledAt: Date | undefined, interval: number) =>
    settledAt && new Date(settledAt.getTime() - interval);
  return { client: lessBy(debts.client, client), total: lessBy(debts.total, total) };
}

function windowMs(limits: SignInLimits): number {
  return limits.windowSeconds * 1000;
}

function intervals(limits: SignInLimits): { client: number; total: number } {
  return { client: windowMs(limits), total: windowMs(limits) / limits.maxFailuresTotal };
}

function owedFrom(settledAt: Date | undefined, now: Date): number {
  return settledAt ? Math.max(0, settledAt.getTime() - now.getTime()) : 0;
}
