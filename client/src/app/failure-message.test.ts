/*
 * Fixes which part of a failed request's body is shown: the invalid-request text, then the
 * exception message, then the message, then a text body, then the generic text.
 */
import { failureMessage } from './failure-message';

describe('failureMessage', () => {
  const invalid = 'Zahtev nije ispravan.';

  // An empty field is passed over but an empty text body is kept: { message: '' } gives 'Greška!',
  // while '' stays ''. A value that is not text, such as 42, counts as absent.
  it.each([
    ['the server message', { message: 'Pogrešan PIN.' }, 'Pogrešan PIN.'],
    ['an exception message overrides the message', { message: 'Outer', exceptionMessage: 'Inner' }, 'Inner'],
    ['only an exception message', { exceptionMessage: 'Inner' }, 'Inner'],
    [
      'the invalid-request text wins over everything',
      { message: 'The request is invalid.', exceptionMessage: 'Inner' },
      invalid,
    ],
    ['an empty message and nothing else', { message: '' }, 'Greška!'],
    ['an empty exception message keeps the message', { message: 'Outer', exceptionMessage: '' }, 'Outer'],
    ['a plain-text body as it came', 'Service Unavailable', 'Service Unavailable'],
    ['an empty text body stays empty', '', ''],
    ['no answer at all', undefined, 'Greška!'],
    ['a network error event', new Event('error'), 'Greška!'],
    ['a message that is not text', { message: 42 }, 'Greška!'],
    ['a JSON array', [1, 2], 'Greška!'],
  ])('%s', (_case, body, expected) => {
    expect(failureMessage(body, invalid)).toBe(expected);
  });
});
