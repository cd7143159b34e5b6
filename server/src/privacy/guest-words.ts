import type { GuestWordsRedaction } from '../db/repositories/guest-data';
import type { QueueItemKind } from '../db/repositories/queue';

/** What an audit entry about a stay may hold of its guest: the name, the PMS's booking number, a message's words. */
const AUDITED_GUEST_WORDS = ['guest', 'pmsReference', 'text'];
/** What a queue item's details hold of what the guest typed or sent; the rest (items, figures, times) is kept. */
const QUEUED_GUEST_WORDS = ['notes', 'note', 'name', 'description', 'attachments'];

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function withoutKeys(value: unknown, keys: readonly string[]): unknown {
  if (!isFields(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !keys.includes(key)));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The queue's line for an item, built from what is left once the guest's words are gone. */
function summaryOf(kind: QueueItemKind, details: Fields): string {
  switch (kind) {
    case 'order': {
      const lines = Array.isArray(details['lines']) ? details['lines'].filter(isFields) : [];
      return lines.map((line) => `${String(line['quantity'])}× ${text(line['name'])}`).join(', ');
    }
    case 'issue':
      return text(details['issueType']);
    case 'request':
      return text(details['action']);
  }
}

const fieldsAt = (value: unknown, key: string): Fields => (isFields(value) && isFields(value[key]) ? value[key] : {});

/**
 * Whether an event shows the stay's guest, told by what it carries rather than by its type, so that an outbox
 * event and a webhook's data (the same event without its type) are read alike: the stay itself, one of its
 * queue items, its conversation, a charge to it, or a room it is in.
 */
function eventShowsStay(event: unknown, stay: { id: number; queueItemIds: ReadonlySet<number> }): boolean {
  const occupants = fieldsAt(event, 'room')['occupants'];
  return (
    fieldsAt(event, 'stay')['id'] === stay.id ||
    stay.queueItemIds.has(Number(fieldsAt(event, 'item')['id'])) ||
    fieldsAt(event, 'conversation')['stayId'] === stay.id ||
    fieldsAt(event, 'charge')['stayId'] === stay.id ||
    (Array.isArray(occupants) && occupants.some((occupant) => isFields(occupant) && occupant['stayId'] === stay.id))
  );
}

/** Takes the guest's name and words out of audit values and queue items, leaving what the figures need. */
export const GUEST_WORDS_REDACTION: GuestWordsRedaction = {
  auditValue: (value) => withoutKeys(value, AUDITED_GUEST_WORDS),
  queueItem: (kind, details) => {
    const kept = withoutKeys(details, QUEUED_GUEST_WORDS);
    return { summary: isFields(kept) ? summaryOf(kind, kept) : '', details: kept };
  },
  eventShowsStay,
};
