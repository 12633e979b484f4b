// Rich text from the console, kept to exactly what the app's sanitizer lets through (the same
// library and the allow-list both import), so what is stored is what the phone shows.
import createDOMPurify from 'dompurify';
import type { JSDOM as JSDOMClass } from 'jsdom';
import { createRequire } from 'node:module';
import { markupAllowList } from '../../../shared/markupAllowList.ts';

let purifier: ReturnType<typeof createDOMPurify> | null = null;

export const sanitizeMarkup = (markup: string): string => {
  // The DOM is loaded on the first edit, not when the server starts: it is large.
  if (!purifier) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: typeof JSDOMClass };
    purifier = createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
  }
  return purifier.sanitize(markup, markupAllowList);
};
