/*
 * Exercises the password functions with real hashing: matching and salting, the refusal of
 * malformed stored forms, and the alphabet of generated passwords.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { generatePassword, hashPassword, verifyPassword } from './passwords';

test('a stored password matches only itself, and each hash has a salt of its own', async () => {
  const stored = await hashPassword('jutarnja-smena');

  assert.equal(await verifyPassword('jutarnja-smena', stored), true);
  assert.equal(await verifyPassword('jutarnja-smenA', stored), false);
  // Hashing the same password again must give another stored form, which a fixed salt would not.
  assert.notEqual(await hashPassword('jutarnja-smena'), stored);
  assert.doesNotMatch(stored, /jutarnja/);
});

test('a malformed stored form never matches', async () => {
  // The forms fail at different points: three lack the expected scheme name, and the third has it
  // but no salt or key.
  for (const stored of ['', 'plain-text', 'scrypt$1$1$1$$', 'md5$x$y$z$salt$key']) {
    assert.equal(await verifyPassword('anything', stored), false, stored);
  }
});

test('generated passwords differ and avoid look-alike characters', () => {
  const passwords = new Set(Array.from({ length: 50 }, generatePassword));

  assert.equal(passwords.size, 50);
  // The pattern leaves out l, I, O, 0 and 1 and requires exactly 15 characters.
  for (const password of passwords) assert.match(password, /^[a-km-zA-HJ-NP-Z2-9]{15}$/);
});
