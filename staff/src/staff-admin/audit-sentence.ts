import type { AuditEntry } from '@concierge/contract';

/** An entry as a sentence of the string tables: "audit.action.<action>" and what fills it in. */
export interface AuditSentence {
  key: string;
  params: Record<string, string>;
}

/** One value an entry changed, as a person reads it. */
export interface AuditChange {
  field: string;
  before: string;
  after: string;
}

type Values = Record<string, unknown>;

const asValues = (value: unknown): Values =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Values) : {};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/**
 * The sentence of an entry: who did it, and the guest, room and text it was about, taken from the stay it
 * names or from the values it kept. `who` is the person, or the caller's word for the system.
 */
export function auditSentence(entry: AuditEntry, who: string): AuditSentence {
  const before = asValues(entry.before);
  const after = asValues(entry.after);
  const guest = entry.stay?.guestName || text(after['guest']) || text(before['guest']) || entry.subject;
  const room = entry.stay?.roomName ?? text(after['room']) ?? text(before['room']) ?? '';
  // A subject names its kind, then the thing: "account petar", "room Soba 101".
  const target = entry.subject.replace(/^\S+ /, '');
  const params: Record<string, string> = { who, guest, room, subject: entry.subject, target };
  for (const [name, value] of Object.entries({ ...before, ...after })) {
    const shown = text(value);
    if (shown !== undefined && !(name in params)) params[name] = shown;
  }
  return { key: `audit.action.${entry.action}`, params };
}

/** Each value that differs between before and after, in the order the entry keeps them. */
export function auditChanges(before: unknown, after: unknown): AuditChange[] {
  const old = asValues(before);
  const now = asValues(after);
  return (
    [...new Set([...Object.keys(old), ...Object.keys(now)])]
      // A value first kept as null and one not kept at all are the same nothing.
      .filter((field) => JSON.stringify(old[field] ?? null) !== JSON.stringify(now[field] ?? null))
      .map((field) => ({ field, before: shown(old[field]), after: shown(now[field]) }))
  );
}

function shown(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? value.map(shown).join(', ') : JSON.stringify(value);
}
