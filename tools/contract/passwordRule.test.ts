// The new-password rule of the app (registration form) and the back end (registration, reset page)
// is one rule: every case answers the same on both sides.
import { describe, expect, it } from 'vitest';
import { isNewPassword } from '../../app/src/platform/password.ts';
import { isNewPassword as backEndAccepts } from '../../server/src/actions/params.ts';

describe('new-password rule of the app and the back end', () => {
  it.each([
    ['abc', false],
    ['', false],
    ['seven77', false],
    ['eight888', true],
    ['trails-demo-1', true],
    ['pass word', true],
    ['a/b/c/d/', true],
    // Counted as seen: seven emoji are seven characters, eight are enough.
    ['🌲'.repeat(7), false],
    ['🌲'.repeat(8), true],
    ['é'.repeat(8), true],
    ['a'.repeat(256), true],
    ['a'.repeat(257), false],
    ['secret\nline', false],
    ['secret\tkey', false],
    ['secret\u007fkey', false],
  ])('%j → %s', (text, valid) => {
    expect([isNewPassword(text), backEndAccepts(text)]).toEqual([valid, valid]);
  });
});
