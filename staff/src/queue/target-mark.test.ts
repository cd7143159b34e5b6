import type { QueueItem } from '@concierge/contract';
import { targetMark } from './target-mark';

// Sent at 10:00, to be accepted by 10:05 (warning from 10:04) and done by 10:30 (warning from 10:24).
const item = (status: QueueItem['status']) => ({
  status,
  createdAt: '2026-05-05T10:00:00Z',
  target: { acceptBy: '2026-05-05T10:05:00Z', doneBy: '2026-05-05T10:30:00Z' },
});
const at = (time: string) => Date.parse(`2026-05-05T${time}Z`);

describe('targetMark', () => {
  it.each([
    ['new', '10:00:00', 'ok'],
    ['new', '10:03:59', 'ok'],
    ['new', '10:04:00', 'warning'],
    ['new', '10:05:00', 'warning'],
    ['new', '10:05:01', 'breach'],
    // An accepted item is measured against the time to finish, not the time to accept.
    ['accepted', '10:06:00', 'ok'],
    ['accepted', '10:23:59', 'ok'],
    ['accepted', '10:24:00', 'warning'],
    ['accepted', '10:30:01', 'breach'],
    ['done', '11:00:00', 'none'],
    ['declined', '11:00:00', 'none'],
  ] as const)('a %s item at %s is %s', (status, time, expected) => {
    expect(targetMark(item(status), at(time))).toBe(expected);
  });

  it('marks an item whose target is already past when it arrives as a breach, not a warning', () => {
    const late = { ...item('new'), target: { acceptBy: '2026-05-05T09:59:00Z', doneBy: '2026-05-05T10:30:00Z' } };
    expect(targetMark(late, at('10:00:00'))).toBe('breach');
  });
});
