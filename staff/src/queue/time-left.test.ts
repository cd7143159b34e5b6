import { timeLeft } from './time-left';

describe('timeLeft', () => {
  const deadline = '2026-05-05T10:05:00Z';

  it.each([
    ['10:00:00', 'time.left', '5'],
    ['10:04:01', 'time.left', '1'],
    ['10:05:00', 'time.left', '0'],
    ['10:05:59', 'time.over', '0'],
    ['10:07:00', 'time.over', '2'],
  ])('at %s the target of 10:05 reads %s %s min', (time, key, minutes) => {
    expect(timeLeft(deadline, Date.parse(`2026-05-05T${time}Z`))).toEqual({ key, params: { minutes } });
  });
});
