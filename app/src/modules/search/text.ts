// The words of the search: one folding of case and accents for the index and the query, plain text
// from the back end's markup, and a text cut into the words a search matched and the rest.

/** Lower case without accents: "Rosé" and "ROSE" both become "rose". */
export const fold = (text: string): string =>
  // Most words are plain ASCII, which needs no decomposing (the index folds every word it holds).
  /^[ -~]*$/.test(text)
    ? text.toLowerCase()
    : text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** The words of a text, as the index splits it (a word's apostrophe stays inside it). */
export const words = (text: string): string[] => text.match(WORD) ?? [];

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * The text of a markup field for the index, without its tags; it is only ever searched and shown as
 * text, never put into the page as markup.
 */
export const plainText = (markup: unknown): string => {
  if (typeof markup !== 'string') return '';
  return (
    markup
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(#x?[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
        if (name.startsWith('#')) {
          const code =
            name[1]?.toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
          return Number.isFinite(code) && code > 0 && code <= 0x10ffff
            ? String.fromCodePoint(code)
            : ' ';
        }
        return ENTITIES[name.toLowerCase()] ?? whole;
      })
      .replace(/\s+/g, ' ')
      // A tag's space never stands before the punctuation after it ("<em>Kelo</em>, then").
      .replace(/ ([,.;:!?)])/g, '$1')
      .trim()
  );
};

/** A piece of shown text; matched pieces are highlighted. */
export interface Piece {
  readonly text: string;
  readonly matched: boolean;
}

/** The text cut into pieces, each word whose folded form is in matched standing alone. */
export const highlight = (text: string, matched: ReadonlySet<string>): Piece[] => {
  const pieces: Piece[] = [];
  let from = 0;
  for (const found of text.matchAll(WORD)) {
    if (!matched.has(fold(found[0]))) continue;
    if (found.index > from) pieces.push({ text: text.slice(from, found.index), matched: false });
    pieces.push({ text: found[0], matched: true });
    from = found.index + found[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), matched: false });
  return pieces;
};

/** About length characters of text around its first matched word, with ellipses where cut. */
export const snippet = (text: string, matched: ReadonlySet<string>, length = 140): string => {
  if (text.length <= length) return text;
  let first = 0;
  for (const found of text.matchAll(WORD))
    if (matched.has(fold(found[0]))) {
      first = found.index;
      break;
    }
  let start = Math.max(0, first - Math.floor(length / 3));
  // Start and end on a word's edge.
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  let end = Math.min(text.length, start + length);
  if (end < text.length)
    end = text.lastIndexOf(' ', end) > start ? text.lastIndexOf(' ', end) : end;
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
};
