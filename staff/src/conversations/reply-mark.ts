import { Pipe, PipeTransform } from '@angular/core';
import type { Conversation } from '@concierge/contract';
import { TargetMark, targetMark } from '../queue/target-mark';

/** How a conversation's wait stands against the time to reply, marked as a new queue item's wait to be accepted. */
export function replyMark(conversation: Pick<Conversation, 'waitingSince' | 'replyBy'>, now: number): TargetMark {
  const { waitingSince, replyBy } = conversation;
  if (waitingSince === null || replyBy === null) {
    return 'none';
  }
  return targetMark({ status: 'new', createdAt: waitingSince, target: { acceptBy: replyBy, doneBy: replyBy } }, now);
}

@Pipe({ name: 'replyMark' })
export class ReplyMarkPipe implements PipeTransform {
  transform(conversation: Conversation, now: number): TargetMark {
    return replyMark(conversation, now);
  }
}

/** The time to first reply as minutes and seconds, for the string tables' "{{minutes}} min {{seconds}} s". */
export function replyDuration(seconds: number): { minutes: string; seconds: string } {
  return { minutes: String(Math.floor(seconds / 60)), seconds: String(seconds % 60) };
}
