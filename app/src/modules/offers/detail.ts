// The offer page: one voucher from the cached list, its redeem area, logo, validity and terms.
import { looselyEqual } from '../../core/helpers.ts';
import { byId, create, setText, slideToggle } from '../../platform/dom.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import type { OffersContext } from './context.ts';
import { OFFERS_KEY } from './data.ts';
import { isMultiUse, isUsable, logoAddress, offerTitle, type OfferRecord } from './records.ts';

export const MULTI_USE_NOTE = 'This is a multi-use voucher';
export const REDEEMED_NOTE = 'Voucher Redeemed On: ';
/** The notice after Confirm, with the offer's title as shown. */
export const redeemedNotice = (title: string) => ({
  title: 'Redeemed',
  text: `${title}: redeemed.`,
});
const NOTICE_MS = 5000;

const note = (text: string, className: string) => create('p', { className, text });

/** How long after Confirm a second tap is taken as part of the same double tap. */
const DOUBLE_TAP_MS = 500;

/**
 * Confirm leaves the page at once: the second tap of a double tap would land on whatever row of
 * the list comes up under the finger, so that tap is dropped.
 */
const dropSecondTap = (eventType: string) => {
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener(eventType, drop, { capture: true, once: true });
  setTimeout(() => document.removeEventListener(eventType, drop, { capture: true }), DOUBLE_TAP_MS);
};

const findOffer = ({ core }: OffersContext, id: unknown, key: string): OfferRecord | undefined => {
  const stored = core.cache?.get(key);
  const offers = Array.isArray(stored) ? (stored as OfferRecord[]) : [];
  // When an id occurs more than once, the last entry wins.
  return offers.findLast((offer) => looselyEqual(offer.id, id));
};

const fillRedeemArea = (ctx: OffersContext, offer: OfferRecord, key: string) => {
  const { core, offers } = ctx;
  const area = byId('redeemContainer');
  const notes = byId('redeemNote');
  if (!area || !notes) return;
  notes.replaceChildren();
  if (isUsable(offer)) {
    // One redemption per page shown: a second Confirm while Back is on its way does nothing.
    let confirmed = false;
    core.redeemBtn('redeemContainer', () => {
      if (confirmed) return;
      confirmed = true;
      dropSecondTap(core.settings.eventType);
      const queued = offers.redeem(offer.id, offer.AppID, key);
      core.goBack();
      if (queued) {
        const notice = redeemedNotice(byId('offerTitle')?.textContent?.trim() || offerTitle(offer));
        core.notify(notice.text, NOTICE_MS, notice.title);
      }
    });
    if (isMultiUse(offer)) notes.append(note(MULTI_USE_NOTE, 'offer-note offer-note-multi'));
  } else if (offer.lastRedeemed != null) {
    area.replaceChildren();
    notes.append(note(`${REDEEMED_NOTE}${offer.lastRedeemed}`, 'offer-note offer-note-redeemed'));
  }
};

const showLogo = ({ core }: OffersContext, offer: OfferRecord) => {
  const address = logoAddress(core.imagesURL, offer.AppID);
  // Taken before the image check starts, to be compared when its answer comes.
  const generation = core.page.generation;
  core.checkImage(
    address,
    () => {
      // A late answer would otherwise put this offer's logo on whatever page has been opened
      // since.
      if (!core.page.isCurrent(generation)) return;
      const logo = create('img', {
        id: 'offerLogo',
        attrs: { src: address, alt: '', width: '64', height: '64' },
      });
      byId('offerImage')?.prepend(logo);
    },
    () => undefined,
  );
};

const bindTerms = ({ core }: OffersContext, offer: OfferRecord) => {
  const terms = byId('offerTerms');
  const row = byId<HTMLButtonElement>('offerBtn');
  if (!terms || !row) return;
  // Without terms the row is there and does nothing.
  row.disabled = offer.Terms == null || offer.Terms === '';
  // Leaves before binding, so a row without terms has no handler and no expanded state.
  if (offer.Terms == null || offer.Terms === '') return;
  setMarkup(terms, offer.Terms);
  row.classList.add('offer-terms-toggle');
  row.setAttribute('aria-expanded', 'false');
  core.onActivate(row, () => {
    // The display style is read after the slide has ended, when it tells whether the terms ended
    // up open or closed.
    void slideToggle(terms).then(() =>
      row.setAttribute('aria-expanded', String(terms.style.display !== 'none')),
    );
    core.goToByScroll(terms);
  });
};

export const loadoffer = (ctx: OffersContext, id: unknown, key: string = OFFERS_KEY): void => {
  const { core } = ctx;
  const offer = findOffer(ctx, id, key);
  if (!offer) return;
  fillRedeemArea(ctx, offer, key);
  setMarkup(byId('offerTitle'), offerTitle(offer));
  showLogo(ctx, offer);
  setText(byId('offerProvider'), offer.provider ?? '');
  setText(byId('offerDate'), `Available: ${offer.ValidFrom ?? ''} - ${offer.ValidTo ?? ''}`);
  core.onActivate(byId('offerDetails'), () => core.open(tcDirectory.pages.business(offer.AppID)));
  bindTerms(ctx, offer);
};
