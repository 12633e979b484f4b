// The header logo: the app's own on every page, unless the page on show puts up its own.
import { byId } from '../platform/dom.ts';

const logo = () => byId<HTMLImageElement>('main_logo');

/** Shows src in the header logo; the shell page's first logo is kept as the app's own. */
export const setHeaderLogo = (src: string): void => {
  const image = logo();
  if (!image) return;
  image.dataset.appLogo ??= image.getAttribute('src') ?? '';
  if (image.getAttribute('src') !== src) image.setAttribute('src', src);
};

/** Puts the app's own logo back (a page load does so before the page's controller runs). */
export const showAppLogo = (): void => {
  const image = logo();
  const own = image?.dataset.appLogo;
  if (image && own !== undefined) image.setAttribute('src', own);
};
