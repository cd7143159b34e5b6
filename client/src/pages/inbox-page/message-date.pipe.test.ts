import { demoConversation } from '../../app/services/demo-conversation';
import { messageDate } from './message-date.pipe';

describe('messageDate', () => {
  it('writes the demonstration times as 17.11.2017 in Central European time', () => {
    // The test runner is started in the Belgrade zone, as a phone there would be.
    expect(demoConversation().map((entry) => messageDate(entry.time))).toEqual(Array(5).fill('17.11.2017'));
  });

  it.each([
    [new Date(2026, 0, 5, 23, 59), '05.01.2026'],
    [new Date(2026, 11, 31, 0, 0), '31.12.2026'],
    ['not a date', ''],
  ])('%s reads %j', (time, text) => {
    expect(messageDate(time)).toBe(text);
  });
});
