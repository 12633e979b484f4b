// The business screen: name, logo, address, description and the icon row its data and listing
// level give it; each icon opens a map, the phone, the in-app browser, the gallery or another module.
import { whileOnPage } from '../../core/pageScope.ts';
import { $, $$, byId, create, listen, setText } from '../../platform/dom.ts';
import type { GalleryEntry } from '../../platform/gallery.ts';
import { log } from '../../platform/log.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { loyalty } from '../loyalty/api.ts';
import { offers } from '../offers/api.ts';
import { trails } from '../trails/api.ts';
import { lookUpBusiness } from './businesses.ts';
import { startPage } from './categorySearch.ts';
import type { TcDirectoryContext } from './context.ts';
import type { BusinessRecord } from './records.ts';
import {
  detailIcons,
  FACEBOOK,
  hasLogo,
  logoAddress,
  mailAddress,
  socialAddress,
  telAddress,
  TWITTER,
  webAddress,
  type DetailIcon,
} from './rules.ts';

/**
 * Only null and undefined become empty text; other falsy values keep their form, so 0 gives "0".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** Opens address in the in-app browser with the location bar; the link never replaces the app. */
const browse = ({ core }: TcDirectoryContext, link: HTMLElement, address: string) => {
  // An anchor would also follow its href on a click, so that default is cancelled; a button has no
  // navigation to cancel.
  if (link instanceof HTMLAnchorElement)
    core.page.add(listen(link, 'click', (event) => event.preventDefault()));
  core.onActivate(link, () => core.bridge.openInAppBrowser(address, { locationBar: true }));
};

/** Links inside the description: web addresses in the in-app browser, tel: and mailto: to the phone. */
const routeLinks = (ctx: TcDirectoryContext, container: HTMLElement) => {
  for (const link of $$<HTMLAnchorElement>('a[href]', container)) {
    const address = link.getAttribute('href') ?? '';
    // The scheme test ignores case, so "HTTPS:" also goes to the in-app browser, while "tel:",
    // "mailto:" and relative addresses keep the link's own behaviour.
    if (/^https?:/i.test(address)) browse(ctx, link, address);
  }
};

/** The business's loyalty card, found by the business's app id. */
const openLoyaltyCard = ({ core }: TcDirectoryContext, business: BusinessRecord) => {
  const { appID } = business;
  // Compared value by value rather than by truthiness, so an app id of 0 still reaches the card
  // lookup.
  if (appID === null || appID === undefined || appID === '') {
    log('Loyalty card: the business has no app id');
    return;
  }
  loyalty.openCardOfBusiness(core, appID);
};

/**
 * A missing gallery gives an empty list, and a null picture or one whose image is not a non-empty
 * string is dropped. Of three pictures with images "a.jpg", "" and null, one entry is left;
 * without an imageTitle its caption is "".
 */
const galleryEntries = (business: BusinessRecord): GalleryEntry[] =>
  (business.gallery ?? [])
    .filter((picture) => typeof picture?.image === 'string' && picture.image !== '')
    .map((picture) => ({ url: String(picture.image), caption: text(picture.imageTitle) }));

/**
 * Used for an icon the page's template lacks: "phone" gives an anchor labelled "Phone". Phone and
 * email must be anchors because their actions only set an href, which a button would ignore.
 */
const bareIcon = (kind: DetailIcon): HTMLElement => {
  const label = kind[0]?.toUpperCase() + kind.slice(1);
  const element =
    kind === 'phone' || kind === 'email'
      ? create('a', { className: 'contact-icon', text: label })
      : create('button', { className: 'contact-icon', text: label, attrs: { type: 'button' } });
  element.dataset.kind = kind;
  return element;
};

/** Fills the business screen from one record (the page's template must be on show). */
export const businessInfo = (ctx: TcDirectoryContext, business: BusinessRecord): void => {
  const { core, directory } = ctx;
  // The attribute selector reaches every element carrying this id; a lookup by id would fill one
  // title only.
  for (const title of $$('[id="dirTitle"]')) title.textContent = text(business.app_name);
  setText('#busAddress', business.address);
  setText('#busPostcode', business.postcode);
  const about = byId('dirAbout');
  setMarkup(about, business.about);
  if (about) routeLinks(ctx, about);

  const banner = byId('titleBanner');
  if (banner && hasLogo(business)) {
    const logo = create('img', {
      className: 'bus-detail-logo',
      attrs: {
        src: logoAddress(core.imagesURL || core.settings.imagesURL, business.appID),
        alt: `${text(business.app_name)} logo`,
        width: '72',
        height: '72',
      },
    });
    // A logo that cannot be had leaves no broken picture behind.
    logo.addEventListener('error', () => logo.remove(), { once: true });
    banner.prepend(logo);
  }

  const row = byId('contactIcons');
  const templates = $<HTMLTemplateElement>('template#contact_icons')?.content;
  const { icons, social } = detailIcons(business, directory.premiumListings);
  // Clones deeply because inserting the template's own node would take it out of the template for
  // the next draw; a missing template or kind falls back to bareIcon.
  const icon = (kind: DetailIcon): HTMLElement =>
    (templates?.querySelector(`[data-kind="${kind}"]`)?.cloneNode(true) as
      HTMLElement | undefined) ?? bareIcon(kind);
  // The Record type makes a new DetailIcon kind a type error until it has an action here. Phone
  // and email only set an href and leave the click to the link itself.
  const actions: Record<DetailIcon, (element: HTMLElement) => void> = {
    map: (element) =>
      core.onActivate(element, () => directory.loadpage('tcDirBusMap', { busObj: business })),
    phone: (element) => element.setAttribute('href', telAddress(business.tel) ?? ''),
    offers: (element) =>
      core.onActivate(element, () => core.open(offers.pages.ofBusiness(business.appID))),
    email: (element) => element.setAttribute('href', mailAddress(business.email) ?? ''),
    web: (element) => browse(ctx, element, webAddress(business.web) ?? ''),
    gallery: (element) =>
      core.onActivate(element, () => {
        // Checked on activation rather than while drawing, so a gallery set after the screen was
        // filled is still found.
        if (core.gallery) core.gallery.exclusive_no_thumbs(element, galleryEntries(business));
        else log('Gallery: not available');
      }),
    loyalty: (element) => core.onActivate(element, () => openLoyaltyCard(ctx, business)),
    waypoints: (element) =>
      core.onActivate(element, () => trails.openWaypointSet(core, business.waypoints ?? [])),
  };
  // Replaces the row's old children, so filling the screen again does not double the icons; their
  // order is that of detailIcons.
  row?.replaceChildren(
    ...icons.map((kind) => {
      const element = icon(kind);
      actions[kind](element);
      return element;
    }),
  );

  const links = byId('socialButtons');
  links?.replaceChildren(
    ...social.map((service) => {
      // Any service other than "facebook" is handled as Twitter here and in the id and text below,
      // so a third service needs changes in all three choices.
      const address =
        service === 'facebook'
          ? socialAddress(FACEBOOK, business.facebook)
          : socialAddress(TWITTER, business.twitter);
      const link = create('a', {
        id: service === 'facebook' ? 'facebookLink' : 'twitterLink',
        text: service === 'facebook' ? 'Facebook' : 'Twitter',
        attrs: { href: address ?? '' },
      });
      browse(ctx, link, address ?? '');
      return link;
    }),
  );
  byId('dirContainer')?.append(create('div', { className: 'dir-clear' }));
};

/** The page `tcDirBusiness`: the business by its app id, from the cached list first. */
export const businessPage = (ctx: TcDirectoryContext, id: unknown): void => {
  startPage(ctx);
  lookUpBusiness(
    ctx,
    id,
    whileOnPage(ctx.core.page, (business) => {
      // Undefined arrives both for an id absent from the list and for a failed fetch; either way
      // the template stays unfilled.
      if (business) businessInfo(ctx, business);
    }),
  );
};
