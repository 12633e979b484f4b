// The path-parameter readers' e-mail rule, which is the app's own form rule.
import { describe, expect, it } from 'vitest';
import { isEmail } from '../src/actions/params.ts';

describe('e-mail rule', () => {
  // The last label needs letters only and more than one of them: `io` passes, `c` and `c0m` do
  // not. The row with 250 letters makes 262 characters and is refused for its length alone, since
  // its shape is valid.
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
    ['ann@example.com\n', false],
    ['ann@ex_ample.com', false],
    [`${'a'.repeat(250)}@example.com`, false],
    ['', false],
  ])('%j → %s', (text, valid) => expect(isEmail(text)).toBe(valid));
});
