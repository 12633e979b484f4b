// Rich text from the console, kept to exactly what the app's sanitizer lets through (the same
// library and allow-list), so what is stored is what the phone shows.
import createDOMPurify from 'dompurify';
import type { JSDOM as JSDOMClass } from 'jsdom';
import { createRequire } from 'node:module';

const ALLOWED_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'a',
];
const ALLOWED_ATTR = ['href', 'title'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof createDOMPurify> | null = null;

export const sanitizeMarkup = (markup: string): string => {
  // The DOM is loaded on the first edit, not when the server starts: it is large.
  if (!purifier) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: typeof JSDOMClass };
    purifier = createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
  }
  return purifier.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
};
