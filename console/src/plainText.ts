// Texts business staff type as plain text and the app shows as markup: each paragraph (parted by
// an empty line) escaped in its own <p>, a single line break a <br>. Nothing typed becomes markup.
const escapeText = (text: string) =>
  text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));

/** Plain text as markup. */
export const paragraphs = (text: string): string =>
  text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => `<p>${escapeText(part).replace(/\n/g, '<br>')}</p>`)
    .join('');

const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'H3', 'H4']);

/** Markup back to the plain text the form edits: blocks parted by an empty line, <br> a line break. */
export const plainText = (markup: unknown): string => {
  if (typeof markup !== 'string' || markup === '') return '';
  // A parsed document of its own is inert: nothing in it loads or runs.
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const blocks: string[] = [];
  let line = '';
  const close = () => {
    if (line.trim()) blocks.push(line.trim());
    line = '';
  };
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) line += child.textContent ?? '';
      else if (child.nodeName === 'BR') line += '\n';
      else if (BLOCKS.has(child.nodeName)) {
        close();
        walk(child);
        close();
      } else walk(child);
    }
  };
  walk(parsed.body);
  close();
  return blocks.join('\n\n');
};
