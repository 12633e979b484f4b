/*
 * Runs the sanitizer over the shared table of markup cases, each compared exactly as serialised
 * HTML, then checks that null markup leaves an element empty and that a handler and a script set
 * no global.
 */
import { describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../../shared/test/markupCases.ts';
import { sanitizeMarkup, setMarkup } from './sanitize.ts';

const serialise = (fragment: DocumentFragment) => {
  // A fragment has no innerHTML, so its nodes move into a div.
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
};

describe('sanitizeMarkup under jsdom', () => {
  it.each(SANITIZE_CASES)('%s', (_, markup, expected) => {
    expect(serialise(sanitizeMarkup(markup))).toBe(expected);
  });

  it('inserts nothing for absent markup and runs nothing it was given', () => {
    const element = document.createElement('div');
    document.body.append(element);
    setMarkup(element, null);
    expect(element.innerHTML).toBe('');
    setMarkup(element, '<img src="x" onerror="window.pwned = 1"><script>window.pwned = 1</script>');
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });
});
