/*
 * Supplies a fixed sample exchange between a guest and a manager, oldest message first, built as a
 * new array at each call so that callers share no entries.
 */
import { Message } from '../model/message';

/** The conversation every run starts with, written on 17 November 2017 in UTC+01:00. */
export function demoConversation(): Message[] {
  // Only the clock varies; 13:15:57 at this offset is 12:15:57 in UTC.
  const at = (clock: string): string => `Fri Nov 17 2017 ${clock} GMT+0100 (Central Europe Standard Time)`;
  return [
    {
      name: 'user',
      time: at('13:15:57'),
      message: 'Hello there. I want to report that the front lobby elavator is not functiioning',
    },
    {
      name: 'manager',
      time: at('13:16:57'),
      message: 'Thank you for reporting this, we will send someone right away.',
    },
    { name: 'user', time: at('13:17:57'), message: 'Thank you.' },
    { name: 'manager', time: at('13:18:17'), message: "Maintenance manager is on it's way. please stand by!" },
    { name: 'user', time: at('13:18:57'), message: 'Just wanted to report that the issue is fixed' },
  ];
}
