/*
 * Checks that typed text survives the trip to markup and back, and that richer markup still reads
 * as plain text. Each table row runs both directions, so changing one function without its
 * counterpart fails here.
 */
import { describe, expect, it } from 'vitest';
import { paragraphs, plainText } from './plainText.ts';

describe('plain text and markup', () => {
  it.each([
    ['one line', 'Open daily.', '<p>Open daily.</p>'],
    [
      'paragraphs and a line break',
      'Weekdays only.\n\nAsk at the\ncounter.',
      '<p>Weekdays only.</p><p>Ask at the<br>counter.</p>',
    ],
    [
      'typed markup, kept as text',
      'Fish & chips <script>x()</script>',
      '<p>Fish &amp; chips &lt;script&gt;x()&lt;/script&gt;</p>',
    ],
    ['nothing', '  \n\n ', ''],
  ])('%s goes to markup and back unchanged', (_, text, markup) => {
    expect(paragraphs(text)).toBe(markup);
    // Blank text is the exception to the round trip: it makes no paragraph, so it comes back
    // empty.
    expect(plainText(markup)).toBe(text.trim() === '' ? '' : text);
  });

  it("reads the region office's richer markup as its text, one block a paragraph", () => {
    expect(
      plainText(
        '<h3>Menu</h3><p>Fresh <strong>fish</strong> &amp; chips</p><ul><li>Tea</li><li>Cake</li></ul>',
      ),
    ).toBe('Menu\n\nFresh fish & chips\n\nTea\n\nCake');
    expect(plainText(null)).toBe('');
  });
});
