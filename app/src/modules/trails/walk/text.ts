// Markup as the plain text a visitor reads in it.
import { sanitizeMarkup } from '../../../platform/sanitize.ts';

/** Text with each run of white space as one space and none at the ends; `at` maps back to raw. */
export const collapse = (raw: string): { text: string; at: number[] } => {
  let text = '';
  const at: number[] = [];
  let gap = -1;
  for (let i = 0; i < raw.length; i += 1) {
    const char = raw[i] as string;
    if (/\s/.test(char)) {
      if (text && gap < 0) gap = i;
      continue;
    }
    if (gap >= 0) {
      text += ' ';
      at.push(gap);
      gap = -1;
    }
    text += char;
    at.push(i);
  }
  return { text, at };
};

/** The text of markup as shown: tags gone, white space as one space. */
export const plainText = (markup: unknown): string =>
  collapse(sanitizeMarkup(markup).textContent ?? '').text;
