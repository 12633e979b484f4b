// Business pictures in the loyalty screens: the default icon first, the business logo once it loads.
import { create } from '../../platform/dom.ts';
import type { LoyaltyContext } from './context.ts';
import { DEFAULT_ICON, logoAddress, type Id } from './records.ts';

export const businessIcon = (): HTMLImageElement =>
  create('img', {
    className: 'card-logo',
    attrs: { src: DEFAULT_ICON, alt: '', width: '48', height: '48' },
  });

/** Puts the logo of appID into image once it has loaded; a logo that fails leaves the icon. */
export const replaceWithLogo = (
  { core }: LoyaltyContext,
  image: HTMLImageElement,
  appID: Id | undefined,
): void => {
  if (appID === undefined || appID === null || appID === '') return;
  const address = logoAddress(core.imagesURL, appID);
  core.checkImage(
    address,
    () => {
      image.src = address;
    },
    () => undefined,
  );
};

/** The list chevron, from the page's inlined icon when it has one. */
export const chevron = (): Node => {
  const icon = document.querySelector<HTMLTemplateElement>('#loyalty_chevron');
  const node = icon?.content.firstElementChild?.cloneNode(true);
  return (
    node ??
    create('span', { className: 'row-chevron', text: '›', attrs: { 'aria-hidden': 'true' } })
  );
};
