// The offer list rules every offers screen shares (this module's and the directory's offers tab):
// fetching with the user's redemption state, the rows drawn in slices with logos loaded near the
// screen, and the distances (the selections: rules.ts).
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageOptions } from '../../core/types.ts';
import {
  $,
  byId,
  create,
  entryControl,
  hide,
  setText,
  show,
  type Target,
} from '../../platform/dom.ts';
import {
  clearForDraw,
  drawInSlices,
  nearScreenLoader,
  screenfulRows,
  withdrawRows,
  type DrawnRows,
} from '../../platform/listSlices.ts';
import {
  isUsable,
  logoAddress,
  offerTitle,
  PLACEHOLDER_LOGO,
  showsLogo,
  type OfferRecord,
} from './records.ts';
import type { OffersModule } from './context.ts';
import { OFFERS_ACTION, readOffers, type LeadingOffers } from './data.ts';
import { distanceText, filterByPick, pickedIds, sortOffers } from './rules.ts';

export { distanceText, filterByPick, latestOffers, pickedIds, sortOffers } from './rules.ts';
export type { PickedIds } from './rules.ts';

export const EMPTY_TEXT = 'There are no offers available.';
const DEFAULT_TARGET = 'offerList';

export interface DisplayRequest {
  readonly offers: readonly OfferRecord[];
  /** The list element or its id; "offerList" when not given. */
  readonly target?: Target;
  /** Alternating row classes classA / classB (true when not given). */
  readonly alternate?: boolean;
  /** A screenful drawn from the leading offers of the same list: its rows stay. */
  readonly earlier?: DrawnRows;
}

/** The list rules of the module's record (each is described there). */
export interface OfferList extends Pick<
  OffersModule,
  'sortOffers' | 'showDistances' | 'pickedIds' | 'filterByPick'
> {
  getOffers(...args: [...Parameters<OffersModule['getOffers']>, leading?: LeadingOffers]): void;
  /** As the module's, and gives the rows drawn at once. */
  displayOffers(request: DisplayRequest): DrawnRows | undefined;
  /** The offers page's list: a long one shows its first screenful from the leading offers. */
  buildOffersList(options: PageOptions): void;
}

/** How many leading offers a selection looks through for its first screenful. */
const LEADING_FOR_SELECTION = 200;

const builtRow = (): HTMLLIElement =>
  create('li', {}, [
    create('img', {
      className: 'row-logo',
      attrs: { alt: '', width: '56', height: '56', src: PLACEHOLDER_LOGO },
    }),
    create('div', { className: 'row-text' }, [
      entryControl('offer-title'),
      create('span', { className: 'offer-provider' }),
      create('span', { className: 'offer-dist' }),
    ]),
    create('span', { className: 'row-arrow', attrs: { 'aria-hidden': 'true' } }),
  ]);

/** The page's own row (a template with id offer_row holding one li), else the module's row. */
const rowMaker = (): (() => HTMLLIElement) => {
  const template = byId<HTMLTemplateElement>('offer_row');
  const model = template?.content.firstElementChild;
  return model instanceof HTMLLIElement ? () => model.cloneNode(true) as HTMLLIElement : builtRow;
};

/** A single-use voucher the visitor has redeemed says so on its row. */
export const REDEEMED_STATE = 'Redeemed';

const showState = (row: HTMLLIElement, offer: OfferRecord) => {
  const redeemed = !isUsable(offer);
  let state = row.querySelector('.offer-state');
  if (!state && redeemed) {
    state = create('span', { className: 'offer-state' });
    row.querySelector('.row-text')?.append(state);
  }
  setText(state, redeemed ? REDEEMED_STATE : '');
};

const fillRow = (
  row: HTMLLIElement,
  offer: OfferRecord,
  className: string,
  distance = '',
): void => {
  const id = String(offer.id);
  row.id = id;
  row.className = className;
  const logo = row.querySelector('img');
  if (logo) {
    logo.id = `app-logo${id}`;
    // A cloned row already shows the placeholder; setting it again would start a load per row.
    if (logo.getAttribute('src') !== PLACEHOLDER_LOGO) logo.src = PLACEHOLDER_LOGO;
  }
  const title = row.querySelector('.offer-title');
  setText(title, offerTitle(offer));
  // An offer without a title is still named for those who hear the list.
  if (!offer.Title) title?.setAttribute('aria-label', `Offer of ${offer.provider ?? 'a business'}`);
  else title?.removeAttribute('aria-label');
  setText(row.querySelector('.offer-provider'), offer.provider ?? '');
  showState(row, offer);
  const dist = row.querySelector('.offer-dist');
  if (dist) {
    dist.id = `dist${id}`;
    dist.textContent = distance;
  }
};

export const createOfferList = (
  core: ModuleCore,
  openOffer: (offerID: string) => void,
): OfferList => {
  // One row binding per list element, however often it is rendered.
  const bound = new WeakSet<Element>();

  const bindRows = (list: Element) => {
    if (bound.has(list)) return;
    bound.add(list);
    core.onActivateMatch('.individual_offer', (row) => openOffer(row.id), 'page', list);
    core.page.add(() => bound.delete(list));
  };

  // The distances last worked out, by offer id, for rows drawn after they came.
  const distances = new Map<string, string>();

  /** Loads each row's logo once the row comes near the screen, one probe per address. */
  const logoLoader = (list: Element, offers: readonly OfferRecord[]) => {
    const addresses = new Map<string, string>();
    for (const offer of offers)
      if (showsLogo(offer))
        addresses.set(String(offer.id), logoAddress(core.imagesURL, offer.AppID));
    const probes = new Map<string, 'found' | 'missing' | HTMLImageElement[]>();
    return nearScreenLoader<HTMLImageElement>(
      list,
      (logo) => {
        const address = addresses.get(logo.id.slice('app-logo'.length));
        if (!address) return;
        const known = probes.get(address);
        if (known === 'found') logo.src = address;
        if (known !== undefined) {
          if (Array.isArray(known)) known.push(logo);
          return;
        }
        const waiting = [logo];
        probes.set(address, waiting);
        core.checkImage(
          address,
          () => {
            probes.set(address, 'found');
            for (const image of waiting) if (image.isConnected) image.src = address;
          },
          () => probes.set(address, 'missing'),
        );
      },
      (stop) => core.page.add(stop),
    );
  };

  const displayOffers = ({
    offers,
    target = DEFAULT_TARGET,
    alternate = true,
    earlier,
  }: DisplayRequest): DrawnRows | undefined => {
    const list = typeof target === 'string' && !target.startsWith('#') ? byId(target) : $(target);
    if (!list) return undefined;
    const loader = byId('list_loader');
    if (offers.length === 0) {
      list.replaceChildren();
      setText(loader, EMPTY_TEXT);
      show(loader);
      return undefined;
    }
    const makeRow = rowMaker();
    const loadLogos = logoLoader(list, offers);
    const kept = clearForDraw(list, earlier);
    // The rows kept load their logos through this draw's watcher, as the rows it adds do.
    loadLogos(
      offers.slice(0, kept).flatMap((offer, i) => {
        const logo = list.children[i]?.querySelector('img');
        return logo && showsLogo(offer) ? [logo] : [];
      }),
    );
    const drawn = drawInSlices(
      list,
      offers.length,
      (from, to) => {
        const rows = document.createDocumentFragment();
        const logos: HTMLImageElement[] = [];
        for (let i = from; i < to; i += 1) {
          const offer = offers[i] as OfferRecord;
          const row = makeRow();
          const parity = alternate ? (i % 2 === 0 ? ' classA' : ' classB') : '';
          fillRow(row, offer, `individual_offer${parity}`, distances.get(String(offer.id)));
          const logo = row.querySelector('img');
          if (logo && showsLogo(offer)) logos.push(logo);
          rows.append(row);
        }
        list.append(rows);
        loadLogos(logos);
      },
      kept,
    );
    bindRows(list);
    hide(loader);
    return drawn;
  };

  const getOffers: OfferList['getOffers'] = (action, success, fail, type, leading) =>
    readOffers(core, action, success, fail, type, leading);

  const showDistances = (offers: readonly OfferRecord[]): void => {
    const generation = core.page.generation;
    core.gps.getlocation((location) => {
      if (location.result !== 'success' || !core.page.isCurrent(generation)) return;
      for (const offer of offers) {
        if (offer.lat == null || offer.long == null) continue;
        const element = byId(`dist${String(offer.id)}`);
        const miles = core.gps.calc_distance(
          location.latitude,
          location.longitude,
          offer.lat,
          offer.long,
        );
        const text = distanceText(miles);
        distances.set(String(offer.id), text);
        if (element) element.textContent = text;
      }
    });
  };

  return {
    getOffers,
    sortOffers,
    displayOffers,
    showDistances,
    buildOffersList: (options) => {
      // A selection of the latest offers depends on every offer's date, so it waits for them all.
      const eachOnItsOwn = options.type !== 'latest';
      let early: DrawnRows | undefined;
      getOffers(
        OFFERS_ACTION,
        (all) => {
          displayOffers({ offers: sortOffers(all, options), ...(early && { earlier: early }) });
          showDistances(all);
        },
        () => undefined,
        undefined,
        eachOnItsOwn
          ? {
              count: options.type === 'All' ? screenfulRows() : LEADING_FOR_SELECTION,
              receive: (leading) => {
                const first = sortOffers(leading, options).slice(0, screenfulRows());
                if (first.length > 0) early = displayOffers({ offers: first });
              },
              // The loader line the screenful hid says "Loading..." again until the list comes.
              rejected: () => {
                if (early && withdrawRows(early) && early.list.isConnected)
                  show(byId('list_loader'));
                early = undefined;
              },
            }
          : undefined,
      );
    },
    pickedIds,
    filterByPick,
  };
};
