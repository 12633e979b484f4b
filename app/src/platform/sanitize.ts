// The one sanitizer for markup that comes from the back end, on the allow-list the server's
// sanitizer shares: a few tags, link addresses and titles, addresses of http(s):, mailto:, tel:.
import DOMPurify from 'dompurify';
import { markupAllowList } from '../../../shared/markupAllowList.ts';

/** The markup's allowed part as nodes of this document; text only where no sanitizer can run. */
export const sanitizeMarkup = (markup: unknown): DocumentFragment => {
  const text = markup == null ? '' : String(markup);
  // DOMPurify hands its input back unchanged where it cannot run: fail closed, as plain text.
  const fragment = DOMPurify.isSupported
    ? DOMPurify.sanitize(text, {
        ...markupAllowList,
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
