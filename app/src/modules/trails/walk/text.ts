// Markup as the plain text a visitor reads in it, and positions in that text found again in the
// text on show.
import { sanitizeMarkup } from '../../../platform/sanitize.ts';

/** Elements that stand apart on show, so their texts must not run together. */
const BLOCKS = 'p, div, li, br, h1, h2, h3, h4, h5, h6, tr, blockquote, dt, dd';

const isSpace = (char: string) => /\s/.test(char);

/** The text of markup as shown: tags gone, blocks apart, white space as one space. */
export const plainText = (markup: unknown): string => {
  const fragment = sanitizeMarkup(markup);
  for (const block of fragment.querySelectorAll(BLOCKS)) block.after(' ');
  return (fragment.textContent ?? '').replace(/\s+/g, ' ').trim();
};

/**
 * For each character of text, the position of the same character in shown, matched over the
 * characters that are not white space (undefined for white space); null when the two differ in
 * more than their white space.
 */
export const alignTo = (text: string, shown: string): (number | undefined)[] | null => {
  const marks: number[] = [];
  for (let i = 0; i < shown.length; i += 1) if (!isSpace(shown[i] as string)) marks.push(i);
  const aligned: (number | undefined)[] = [];
  let next = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] as string;
    if (isSpace(char)) {
      aligned.push(undefined);
      continue;
    }
    const at = marks[next];
    if (at === undefined || shown[at] !== char) return null;
    aligned.push(at);
    next += 1;
  }
  return next === marks.length ? aligned : null;
};
