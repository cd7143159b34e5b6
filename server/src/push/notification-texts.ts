import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';

/** The app's own string tables: a notification reads as the app's screens do. */
const STRING_TABLES_DIR = resolve(import.meta.dirname, '..', '..', '..', 'client', 'src', 'assets', 'lang');

/** A string table's file, named by its language, as the app's build reads the folder. */
const TABLE_FILE = /^([a-z]{2,3})\.json$/;

/** The app's own first language: a phone that named none is written to in it, and a missing key falls back to it. */
export const FIRST_NOTIFICATION_LANGUAGE = 'sr';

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

export interface NotificationTexts {
  /** Every language with a string table, as the app offers them: a new table is a new language here too. */
  readonly languages: readonly string[];
  text(language: string, key: NotificationKey, parameters?: Record<string, string>): string;
}

/**
 * Reads every string table present and looks texts up as the app's translation does: "{{name}}" takes a
 * parameter, a key missing in a language falls back to the first language's text, else shows as itself.
 */
export function loadNotificationTexts(dir = STRING_TABLES_DIR): NotificationTexts {
  const tables = new Map(
    readdirSync(dir).flatMap((file) => {
      const language = TABLE_FILE.exec(file)?.[1];
      return language
        ? [[language, tableSchema.parse(JSON.parse(readFileSync(join(dir, file), 'utf8')))] as const]
        : [];
    }),
  );
  const fallback = tables.get(FIRST_NOTIFICATION_LANGUAGE) ?? {};
  return {
    languages: [...tables.keys()].sort(),
    text: (language, key, parameters = {}) =>
      (tables.get(language)?.[key] ?? fallback[key] ?? key).replace(
        /\{\{\s*(\w+)\s*\}\}/g,
        (whole, name: string) => parameters[name] ?? whole,
      ),
  };
}
