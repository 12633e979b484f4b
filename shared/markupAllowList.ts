// The one allow-list for rich text, read by the app's sanitizer (in the page's DOM) and by the
// server's (on its own parser) when the console stores a text, so what is kept is what the phone
// shows. It imports nothing; both sides run DOMPurify with it, so it is in that library's terms.
export const markupAllowList = {
  /** Tags kept; any other tag is dropped and its text kept. */
  ALLOWED_TAGS: [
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
  ],
  /** Attributes kept: link addresses and titles; no style, class, id or event handler. */
  ALLOWED_ATTR: ['href', 'title'],
  /** Addresses kept: web pages, mail and telephone only. */
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};
