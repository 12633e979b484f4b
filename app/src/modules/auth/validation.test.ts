// The sign-in and registration checks, as tables of what passes and what fails.
import { describe, expect, it } from 'vitest';
import {
  checkLogin,
  checkRegistration,
  isValidEmail,
  isValidName,
  isValidPhone,
} from './validation.ts';

// The rows pin each rule from both sides, valid values beside near misses. Names and e-mails
// ending in a line break are refused, so input is neither trimmed nor matched only up to the line
// end; %j keeps such characters visible in the test titles.
describe('field rules', () => {
  it.each([
    ['Mary-Ann Smith', true],
    ['a', true],
    ['Mary Ann', true],
    ["O'Brien", false],
    ['Agent 007', false],
    ['José', false],
    ['', false],
    ['Ann\n', false],
    ['.', false],
    ['..', false],
  ])('name %j → %s', (value, valid) => expect(isValidName(value)).toBe(valid));

  // The ending after the last dot needs two or more letters: "museum" passes, while "c" and "c0m"
  // fail. An underscore is accepted before the @ but not in the domain.
  it.each([
    ['first.last+tag@mail-host.co.uk', true],
    ['A.B_C-D@EXAMPLE.ORG', true],
    ['ann@example.info', true],
    ['ada@kelotrails.example', true],
    ['ann@example.museum', true],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@example.com-', false],
    ['ann@example', false],
    ['annexample.com', false],
    ['ann smith@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.com\n', false],
    ['ann@ex_ample.com', false],
    ['', false],
  ])('e-mail %j → %s', (value, valid) => expect(isValidEmail(value)).toBe(valid));

  // Letters alone do not make a number, yet "abc1" and a lone "9" pass, so the check is
  // deliberately loose about format.
  it.each([
    ['abc1', true],
    ['9', true],
    ['+44 (0) 1632 960417', true],
    ['abc', false],
    ['', false],
  ])('phone %j → %s', (value, valid) => expect(isValidPhone(value)).toBe(valid));
});

describe('sign-in form', () => {
  // Sign-in does not ask for the form of an e-mail: "no at sign" passes, and only an empty value,
  // "." or ".." is refused. An empty result is what lets the sign-in go on, since showErrors then
  // reports nothing.
  it.each([
    [
      { login: '', password: '' },
      { loginLabel: 'Please enter a valid email!', passLabel: 'Please enter a valid password!' },
    ],
    [{ login: 'no at sign', password: '' }, { passLabel: 'Please enter a valid password!' }],
    [{ login: '', password: 'x' }, { loginLabel: 'Please enter a valid email!' }],
    [{ login: 'no at sign', password: 'x' }, {}],
    // "." and ".." cannot travel as a path segment; "..." can.
    [
      { login: '.', password: '..' },
      {
        loginLabel: 'Please enter a valid email!',
        passLabel: 'A password cannot be "." or ".." alone, please choose another!',
      },
    ],
    [
      { login: '..', password: '.' },
      {
        loginLabel: 'Please enter a valid email!',
        passLabel: 'A password cannot be "." or ".." alone, please choose another!',
      },
    ],
    [{ login: '...', password: '...' }, {}],
  ])('%j → %j', (fields, errors) => expect(checkLogin(fields)).toEqual(errors));
});

describe('registration form', () => {
  // A record that passes every check; each row overrides only the fields it is about, so an
  // expected error can come only from that change. "Secret12" has exactly 8 characters, the
  // shortest length allowed.
  const good = {
    name: 'Ann Lee',
    email: 'ann@example.com',
    tel: '01632 960417',
    password: 'Secret12',
    cPass: 'Secret12',
  };

  // Each row holds a title, the change and the exact errors. With cPass "secret12" the password
  // stays "Secret12", so both labels get the mismatch message. In the last row the passwords
  // differ too, but the bad name suppresses that comparison. Rows that test the password itself
  // change cPass along with it, so that no mismatch hides the rule. Eight emoji are accepted
  // although they take 16 UTF-16 units.
  it.each([
    ['every field good', {}, {}],
    [
      'every field bad: all messages at once, no mismatch check',
      { name: "O'Brien", email: 'x', tel: 'none', password: '', cPass: '' },
      {
        nameLabel: 'Please enter a valid name!',
        emailLabel: 'Please enter a valid email address!',
        telLabel: 'Please enter a valid phone number!',
        passLabel: 'Please enter a valid password!',
        cPassLabel: 'Please enter a valid password!',
      },
    ],
    ['an empty confirmation', { cPass: '' }, { cPassLabel: 'Please enter a valid password!' }],
    [
      'a confirmation differing in the case of one letter',
      { cPass: 'secret12' },
      { passLabel: 'Passwords do not match!', cPassLabel: 'Passwords do not match!' },
    ],
    [
      'a password of "." or "..", even when confirmed',
      { password: '..', cPass: '..' },
      { passLabel: 'A password cannot be "." or ".." alone, please choose another!' },
    ],
    [
      'a password holding dots among other characters',
      { password: 'up/../down', cPass: 'up/../down' },
      {},
    ],
    [
      'a password of 3 characters, even when confirmed: the rule in the message',
      { password: 'abc', cPass: 'abc' },
      { passLabel: 'Please enter a password of at least 8 characters!' },
    ],
    ['a password of 8 emoji', { password: '🌲'.repeat(8), cPass: '🌲'.repeat(8) }, {}],
    [
      'a password over 256 characters',
      { password: 'p'.repeat(257), cPass: 'p'.repeat(257) },
      { passLabel: 'Please enter a valid password!' },
    ],
    [
      'a bad name with a mismatch: the field message only',
      { name: 'R2D2', cPass: 'other' },
      { nameLabel: 'Please enter a valid name!' },
    ],
  ])('%s', (_, change, errors) =>
    expect(checkRegistration({ ...good, ...change })).toEqual(errors),
  );
});
