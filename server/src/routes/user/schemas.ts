import { z } from 'zod';
import { NOTIFICATION_LANGUAGES } from '../../push/notification-texts';

/** Push registrations are opaque texts; the bound keeps a stray upload out of the table. */
export const notificationTokenQuerySchema = z.object({
  token: z.string().min(1).max(4096),
  /** The app's language, in which its notifications are written; the app's first language when absent. */
  language: z.enum(NOTIFICATION_LANGUAGES).default(NOTIFICATION_LANGUAGES[0]),
});

export const resetPasswordQuerySchema = z.object({ email: z.email() });

const password = z.string().min(1).max(256);

export const changePasswordQuerySchema = z.object({ currentPassword: password, newPassword: password });
