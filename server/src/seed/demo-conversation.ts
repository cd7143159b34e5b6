import type { Repositories } from '../db/repositories';
import type { MessageAuthor } from '../db/repositories/messages';

/** The demo stay's history with the reception, written on 17 November 2017 in UTC+01:00. */
export const DEMO_CONVERSATION: readonly { author: MessageAuthor; sentAt: string; text: string }[] = [
  {
    author: 'guest',
    sentAt: '2017-11-17T13:15:57+01:00',
    text: 'Hello there. I want to report that the front lobby elavator is not functiioning',
  },
  {
    author: 'staff',
    sentAt: '2017-11-17T13:16:57+01:00',
    text: 'Thank you for reporting this, we will send someone right away.',
  },
  { author: 'guest', sentAt: '2017-11-17T13:17:57+01:00', text: 'Thank you.' },
  {
    author: 'staff',
    sentAt: '2017-11-17T13:18:17+01:00',
    text: "Maintenance manager is on it's way. please stand by!",
  },
  { author: 'guest', sentAt: '2017-11-17T13:18:57+01:00', text: 'Just wanted to report that the issue is fixed' },
];

/** Writes the history as read by the desk; it raises no live event, as nobody is connected while seeding. */
export async function writeDemoConversation(
  repositories: Repositories,
  stay: { id: number; companyId: number },
): Promise<void> {
  for (const { author, sentAt, text } of DEMO_CONVERSATION) {
    await repositories.messages.add(
      { stayId: stay.id, companyId: stay.companyId, author, staffId: null, text, sentAt: new Date(sentAt) },
      async () => undefined,
    );
  }
  await repositories.messages.markRead(stay.companyId, stay.id, async () => undefined);
}
