// The app's e-mail rule (the accounts and postcard forms) and the back end's are one rule: every
// case answers the same on both sides, so a change to one that the other lacks fails here.
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../../app/src/platform/email.ts';
import { isEmail } from '../../server/src/actions/params.ts';

describe('e-mail rule of the app and the back end', () => {
  it.each([
    ['ada@kelotrails.example', true],
    ['first.last+tag@mail-host.co.uk', true],
    ['A.B_C-D@EXAMPLE.ORG', true],
    ['ann@example.museum', true],
    ['ann@example.io', true],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@example', false],
    ['annexample.com', false],
    ["o'brien@example.com", false],
    ['ann smith@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com\n', false],
    ['ann@ex_ample.com', false],
    [`${'a'.repeat(242)}@example.com`, true],
    [`${'a'.repeat(243)}@example.com`, false],
    [`${'a'.repeat(250)}@example.com`, false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect([isEmailAddress(text), isEmail(text)]).toEqual([valid, valid]);
  });
});
