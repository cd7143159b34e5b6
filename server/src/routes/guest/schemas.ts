import { z } from 'zod';

/** The client sends the PIN as a query parameter with an empty name: "pin?=00123456". Text, never a number. */
export const signInQuerySchema = z.object({ '': z.string().optional() });

export type { GuestProfileAnswer as GuestProfile, TokenAnswer } from '@concierge/contract';
