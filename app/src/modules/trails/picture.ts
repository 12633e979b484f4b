// Packaged and back-end pictures: an image element that shows a neutral tile when its file is missing.
import { create } from '../../platform/dom.ts';

/** A transparent pixel, so that a missing picture shows its neutral background and no broken icon. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** The picture at src; when it cannot be had (offline, say), the fallback, then a neutral tile. */
export const picture = (
  src: string,
  className: string,
  alt = '',
  fallback?: string,
): HTMLImageElement => {
  const image = create('img', { className, attrs: { alt, decoding: 'async' } });
  let next = fallback;
  const failed = () => {
    if (next !== undefined && next !== src) {
      image.src = next;
      next = undefined;
      return;
    }
    image.removeEventListener('error', failed);
    image.classList.add('picture-missing');
    image.src = BLANK;
  };
  image.addEventListener('error', failed);
  image.src = src;
  return image;
};

/** 148 by 115 pixels (width by height) for a landscape picture, 115 by 148 for any other. */
export const pictureSize = (
  naturalWidth: number,
  naturalHeight: number,
): { width: number; height: number } =>
  naturalWidth > naturalHeight ? { width: 148, height: 115 } : { width: 115, height: 148 };
