// The server's sanitizer keeps of a text exactly what the app's keeps: the same cases as the app's
// runs, on the allow-list both import.
import { describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../shared/test/markupCases.ts';
import { sanitizeMarkup } from '../src/region/markup.ts';

describe("the server's sanitizer", () => {
  it.each(SANITIZE_CASES)('%s', (_, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });
});
