// The side bars' items: the current-item marking (`nav-active`) and the sign-in item's label.
import { $$, byId, setText } from '../platform/dom.ts';

/**
 * Moves `nav-active` (and aria-current) from every `nav-item` to the items given: a link class
 * ("offers-link" marks every nav-item of that class), an id ("#about-nav-link") or an element.
 */
export const markNavItem = (...items: (string | Element)[]): void => {
  for (const item of $$('.nav-item')) {
    item.classList.remove('nav-active');
    item.removeAttribute('aria-current');
  }
  for (const item of items) {
    const marked =
      typeof item !== 'string'
        ? [item]
        : item.startsWith('#')
          ? [byId(item.slice(1))]
          : $$(`.nav-item.${item}`);
    for (const element of marked) {
      element?.classList.add('nav-active');
      element?.setAttribute('aria-current', 'page');
    }
  }
};

/** Sets the sign-in label (every element with id lblLogin: the right side bar's and the tamble theme's). */
export const setLoginLabel = (text: string): void => {
  for (const label of $$('[id="lblLogin"]')) setText(label, text);
};
