import type { ReplyFigures, ReplyReport } from '@concierge/contract';
import type { ConversationTurn } from '../db/repositories/results';
import { median, percentile } from './service-figures';

/**
 * The time from a guest's message that waits for an answer to the desk's first reply after it. Messages a guest
 * adds while waiting belong to the same wait, which counts from the first of them; a wait belongs to the period
 * in which it began, whenever it was answered.
 */
export function replyReport(turns: readonly ConversationTurn[], from: Date, to: Date): ReplyReport {
  const all: number[] = [];
  const staff = new Map<string, number[]>();
  let unanswered = 0;
  let waiting: ConversationTurn | undefined;
  const inPeriod = (turn: ConversationTurn) => turn.sentAt >= from && turn.sentAt < to;
  turns.forEach((turn, index) => {
    if (turn.author === 'guest') {
      waiting ??= turn;
    } else if (waiting) {
      if (inPeriod(waiting)) {
        const seconds = (turn.sentAt.getTime() - waiting.sentAt.getTime()) / 1000;
        all.push(seconds);
        if (turn.staffName !== null) staff.set(turn.staffName, [...(staff.get(turn.staffName) ?? []), seconds]);
      }
      waiting = undefined;
    }
    if (turns[index + 1]?.stayId !== turn.stayId) {
      if (waiting && inPeriod(waiting)) unanswered++;
      waiting = undefined;
    }
  });
  return {
    all: { ...figuresOf(all), unanswered },
    byStaff: [...staff].map(([name, seconds]) => ({ staff: name, ...figuresOf(seconds) })),
  };
}

function figuresOf(seconds: number[]): ReplyFigures {
  const sorted = [...seconds].sort((a, b) => a - b);
  return { replied: sorted.length, medianSecondsToReply: median(sorted), p90SecondsToReply: percentile(sorted, 0.9) };
}
