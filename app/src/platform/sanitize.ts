// The one sanitizer for markup that comes from the back end: a small allow-list of tags, no
// attributes but link addresses and titles, and addresses only of the kinds http(s):, mailto:, tel:.
import DOMPurify from 'dompurify';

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

/** The markup's allowed part as nodes of this document; text only where no sanitizer can run. */
export const sanitizeMarkup = (markup: unknown): DocumentFragment => {
  const text = markup == null ? '' : String(markup);
  // DOMPurify hands its input back unchanged where it cannot run: fail closed, as plain text.
  const fragment = DOMPurify.isSupported
    ? DOMPurify.sanitize(text, {
        ALLOWED_TAGS,
        ALLOWED_ATTR,
        ALLOWED_URI_REGEXP,
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        RETURN_DOM_FRAGMENT: true,
      })
    : null;
  if (fragment) return fragment;
  const plain = document.createDocumentFragment();
  if (!DOMPurify.isSupported) plain.append(text);
  return plain;
};

/** Replaces the element's content with the sanitized markup. */
export const setMarkup = (element: Element | null | undefined, markup: unknown): void => {
  element?.replaceChildren(sanitizeMarkup(markup));
};
