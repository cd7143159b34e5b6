import { z } from 'zod';

/** Push registrations are opaque texts; the bound keeps a stray upload out of the table. */
export const notificationTokenQuerySchema = z.object({ token: z.string().min(1).max(4096) });

export const resetPasswordQuerySchema = z.object({ email: z.email() });

const password = z.string().min(1).max(256);

export const changePasswordQuerySchema = z.object({ currentPassword: password, newPassword: password });
