import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';

/** The app's own string tables: a notification reads as the app's screens do. */
const STRING_TABLES_DIR = resolve(import.meta.dirname, '..', '..', '..', 'client', 'src', 'assets', 'lang');

/** The app's languages; the first is the one it uses when a phone named none. */
export const NOTIFICATION_LANGUAGES = ['sr', 'en'] as const;
export type NotificationLanguage = (typeof NOTIFICATION_LANGUAGES)[number];

/** The keys of the notifications' texts in the app's string tables. */
export const NOTIFICATION_KEYS = {
  replyTitle: 'pushReplyTitle',
  statusTitle: 'pushStatusTitle',
  accepted: 'pushStatusAccepted',
  done: 'pushStatusDone',
  declined: 'pushStatusDeclined',
  announcementTitle: 'pushAnnouncementTitle',
} as const;

export type NotificationKey = (typeof NOTIFICATION_KEYS)[keyof typeof NOTIFICATION_KEYS];

const tableSchema = z.record(z.string(), z.string());

export type NotificationTexts = (language: string, key: NotificationKey, parameters?: Record<string, string>) => string;

/** Looks texts up as the app's translation does: "{{name}}" takes a parameter, a missing key shows as itself. */
export function loadNotificationTexts(dir = STRING_TABLES_DIR): NotificationTexts {
  const tables = new Map(
    NOTIFICATION_LANGUAGES.map((language) => [
      language as string,
      tableSchema.parse(JSON.parse(readFileSync(join(dir, `${language}.json`), 'utf8'))),
    ]),
  );
  const fallback = tables.get(NOTIFICATION_LANGUAGES[0]) ?? {};
  return (language, key, parameters = {}) =>
    (tables.get(language)?.[key] ?? fallback[key] ?? key).replace(
      /\{\{\s*(\w+)\s*\}\}/g,
      (whole, name: string) => parameters[name] ?? whole,
    );
}
