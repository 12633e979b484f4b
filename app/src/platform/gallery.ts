// The full-screen image gallery: one named instance at a time over a list of pictures with
// captions. PhotoSwipe and its style sheet load on the first gallery only.
import type PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import { log } from './log.ts';

/** One picture of a gallery: its address and its caption (plain text). */
export interface GalleryEntry {
  readonly url: string;
  readonly caption: string;
}

/** The `gallery` record of the app. */
export interface GalleryModule {
  /** Opens the full-screen gallery over images at the first entry; target is accepted and not used. */
  exclusive_no_thumbs(target: unknown, images: readonly GalleryEntry[]): void;
}

const INSTANCE = 'wp_gallery';
/** How long the first picture may take to report its size before the gallery opens regardless. */
const MEASURE_LIMIT_MS = 4000;

type PhotoSwipeClass = typeof PhotoSwipe;
let library: Promise<PhotoSwipeClass> | undefined;

const loadPhotoSwipe = (): Promise<PhotoSwipeClass> =>
  (library ??= Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(
    ([module]) => module.default,
  ));

interface Size {
  width: number;
  height: number;
}

const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

// The viewer needs each picture's size before showing it; a picture that cannot be measured gets
// the screen's size, and the viewer then shows its own "cannot be loaded" line for it.
const measure = (url: string): Promise<Size> =>
  new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(screenSize()), MEASURE_LIMIT_MS);
    const settle = (size: Size) => {
      clearTimeout(timer);
      resolve(size);
    };
    image.onload = () =>
      settle(
        image.naturalWidth > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : screenSize(),
      );
    image.onerror = () => settle(screenSize());
    image.src = url;
  });

const registerCaption = (viewer: PhotoSwipe) => {
  viewer.on('uiRegister', () => {
    viewer.ui?.registerElement({
      name: 'caption',
      className: 'pswp__caption',
      appendTo: 'root',
      order: 9,
      onInit: (element) => {
        element.setAttribute('aria-live', 'polite');
        const show = () => {
          element.textContent = String(viewer.currSlide?.data.alt ?? '');
        };
        viewer.on('change', show);
        show();
      },
    });
  });
};

// The viewer ignores closing while its opening animation runs; one replaced then is hidden at once
// and goes as soon as it has opened.
const detach = (viewer: PhotoSwipe) => {
  if (!viewer.opener.isOpening) {
    viewer.destroy();
    return;
  }
  if (viewer.element) viewer.element.style.display = 'none';
  viewer.on('openingAnimationEnd', () => viewer.destroy());
};

/** The gallery record; each call replaces the gallery on show. */
export const createGallery = (): GalleryModule => {
  const instances = new Map<string, PhotoSwipe>();
  // Each call takes a ticket; a call overtaken while the library loads opens nothing.
  let ticket = 0;

  const open = async (images: readonly GalleryEntry[], mine: number) => {
    const sizes = images.map(({ url }) => measure(url));
    const [Viewer, first] = await Promise.all([loadPhotoSwipe(), sizes[0]]);
    if (mine !== ticket) return;
    const slides: SlideData[] = images.map(({ url, caption }) => ({ src: url, alt: caption }));
    Object.assign(slides[0] ?? {}, first);
    const viewer = new Viewer({
      dataSource: slides,
      index: 0,
      closeOnVerticalDrag: true,
      pinchToClose: true,
      showHideAnimationType: 'fade',
      bgOpacity: 0.92,
    });
    registerCaption(viewer);
    viewer.on('destroy', () => {
      if (instances.get(INSTANCE) === viewer) instances.delete(INSTANCE);
    });
    instances.set(INSTANCE, viewer);
    viewer.init();
    sizes.slice(1).forEach((measured, i) => {
      void measured.then((size) => {
        if (instances.get(INSTANCE) !== viewer) return;
        Object.assign(slides[i + 1] ?? {}, size);
        viewer.refreshSlideContent(i + 1);
      });
    });
  };

  return {
    exclusive_no_thumbs: (_target, images) => {
      try {
        ticket += 1;
        const shown = instances.get(INSTANCE);
        instances.delete(INSTANCE);
        if (shown) detach(shown);
        if (!Array.isArray(images) || images.length === 0) return;
        void open(images, ticket).catch((error: unknown) => log('Gallery failed:', error));
      } catch (error) {
        log('Gallery failed:', error);
      }
    },
  };
};
