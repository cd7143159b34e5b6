/*
 * Checks the two pure functions that turn an audit entry into a translatable sentence and into a
 * list of readable changes, including their fallbacks.
 */
import { makeAuditEntry } from '../testing/factories';
import { auditChanges, auditSentence } from './audit-sentence';

describe('auditSentence', () => {
  it('names the stay’s guest and room as they are now, and the values the entry kept', () => {
    const entry = makeAuditEntry({
      action: 'stay.moveRoom',
      subject: 'stay R-7',
      stay: { guestName: 'Ana Jovanović', roomName: 'Soba 204' },
      before: { room: 'Soba 101' },
      after: { room: 'Soba 204' },
    });

    // The target is the subject without its first word, so "stay R-7" gives "R-7". The old room,
    // Soba 101, appears nowhere, as the stay's own room comes first.
    expect(auditSentence(entry, 'Petar')).toEqual({
      key: 'audit.action.stay.moveRoom',
      params: { who: 'Petar', guest: 'Ana Jovanović', room: 'Soba 204', subject: 'stay R-7', target: 'R-7' },
    });
  });

  // An empty guest name counts as missing, so the search goes on to the kept values and ends at
  // the subject.
  it.each([
    ['the kept guest once the stay’s name is gone', { guestName: '', roomName: null }, { guest: 'Ana' }, 'Ana'],
    ['the subject when nothing names a guest', null, {}, 'application 4'],
  ])('falls back to %s', (_case, stay, after, guest) => {
    const entry = makeAuditEntry({ subject: 'application 4', stay, after });
    expect(auditSentence(entry, 'Marija').params['guest']).toBe(guest);
  });
});

describe('auditChanges', () => {
  it('lists only what changed, readable, with a dash for nothing', () => {
    // The equal position is left out, and so is note, because null and an absent field compare the
    // same.
    expect(
      auditChanges(
        { title: 'Wi-Fi', position: 2, hidden: false, tags: ['a'] },
        { title: 'Internet', position: 2, hidden: true, note: null, tags: ['a', 'b'] },
      ),
    ).toEqual([
      { field: 'title', before: 'Wi-Fi', after: 'Internet' },
      { field: 'hidden', before: 'false', after: 'true' },
      { field: 'tags', before: 'a', after: 'a, b' },
    ]);
    expect(auditChanges(null, { text: 'Bazen' })).toEqual([{ field: 'text', before: '—', after: 'Bazen' }]);
  });
});
