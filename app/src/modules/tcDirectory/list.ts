// The business list: one row per business in the given order, built from the page's row template
// in slices, with logos probed as their rows come near the screen (a missing logo never shows a
// broken picture).
import { $, byId, create, entryControl, hide, setText, show } from '../../platform/dom.ts';
import {
  clearForDraw,
  drawInSlices,
  nearScreenLoader,
  withdrawRows,
  type DrawnRows,
} from '../../platform/listSlices.ts';
import type { TcDirectoryContext } from './context.ts';
import type { BusinessRecord } from './records.ts';
import { EMPTY_LIST_TEXT, hasLogo, logoAddress, PLACEHOLDER_LOGO, rowIcons } from './rules.ts';

/** A business row's least height (the row frame's in the screens sheet): a screenful's rows. */
export const BUSINESS_ROW_PX = 72;

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const bareRow = (): HTMLLIElement =>
  create('li', { className: 'business_list_item' }, [
    create('img', { className: 'row-logo', attrs: { src: PLACEHOLDER_LOGO, alt: '' } }),
    create('div', { className: 'row-text' }, [
      entryControl('bus-title'),
      create('span', { className: 'bus-subtitle' }),
    ]),
    create('span', { className: 'bus-badges' }, [
      create('span', {
        className: 'bus-badge bus-badge-offers',
        attrs: { role: 'img', 'aria-label': 'Offers' },
      }),
      create('span', {
        className: 'bus-badge bus-badge-loyalty',
        attrs: { role: 'img', 'aria-label': 'Loyalty card' },
      }),
    ]),
    create('span', { className: 'bus-arrow', attrs: { 'aria-hidden': 'true' } }),
  ]);

/** Lists the rows are bound on: one binding per list, however often it is rendered. */
const boundLists = new WeakSet<Element>();

/** Loads logos once their rows come near the screen. */
const logoProber = ({ core }: TcDirectoryContext, list: Element) => {
  const addresses = new WeakMap<HTMLImageElement, string>();
  const load = nearScreenLoader<HTMLImageElement>(
    list,
    (image) => {
      const address = addresses.get(image);
      if (!address) return;
      core.checkImage(
        address,
        () => {
          // A probe that answers after its row was replaced is lost.
          if (image.isConnected) image.src = address;
        },
        () => undefined,
      );
    },
    (stop) => core.page.add(stop),
  );
  return (probes: [HTMLImageElement, string][]) => {
    for (const [image, address] of probes) addresses.set(image, address);
    load(probes.map(([image]) => image));
  };
};

/**
 * Renders businesses into busList, in order; an empty list says so in the loader line. The rows of
 * earlier (a screenful drawn from the leading businesses of the same list) stay where they are.
 */
export const displayBusinessList = (
  ctx: TcDirectoryContext,
  businesses: readonly BusinessRecord[],
  earlier?: DrawnRows,
): DrawnRows | undefined => {
  const { core, directory } = ctx;
  const list = byId('busList');
  if (!list) return undefined;
  const loader = byId('list_loader');
  if (businesses.length === 0) {
    list.textContent = '';
    if (loader) {
      loader.textContent = EMPTY_LIST_TEXT;
      show(loader);
    }
    return undefined;
  }
  const kept = clearForDraw(list, earlier);
  const prototype =
    $<HTMLTemplateElement>('template#bus_row')?.content.firstElementChild ?? bareRow();
  const imagesURL = core.imagesURL || core.settings.imagesURL;
  const probeLogos = logoProber(ctx, list);

  const appendRows = (from: number, to: number) => {
    const probes: [HTMLImageElement, string][] = [];
    const rows = document.createDocumentFragment();
    for (let i = from; i < to; i += 1) {
      const business = businesses[i] as BusinessRecord;
      const row = prototype.cloneNode(true) as HTMLElement;
      const id = text(business.appID);
      row.id = id;
      row.classList.add(i % 2 === 0 ? 'classA' : 'classB');
      const logo = row.querySelector<HTMLImageElement>('.row-logo');
      if (logo) logo.id = `app-logo${id}`;
      setText(row.querySelector('.bus-title'), text(business.app_name));
      setText(row.querySelector('.bus-subtitle'), text(business.subcatName));
      const icons = rowIcons(business, directory.premiumListings);
      if (!icons.offers) row.querySelector('.bus-badge-offers')?.remove();
      if (!icons.loyalty) row.querySelector('.bus-badge-loyalty')?.remove();
      if (logo && hasLogo(business)) probes.push([logo, logoAddress(imagesURL, business.appID)]);
      rows.append(row);
    }
    list.append(rows);
    probeLogos(probes);
  };

  // The rows kept load their logos through this draw's watcher, as the rows it adds do.
  const keptLogos: [HTMLImageElement, string][] = [];
  for (let i = 0; i < kept; i += 1) {
    const logo = list.children[i]?.querySelector<HTMLImageElement>('.row-logo');
    const business = businesses[i] as BusinessRecord;
    if (logo && hasLogo(business)) keptLogos.push([logo, logoAddress(imagesURL, business.appID)]);
  }
  probeLogos(keptLogos);
  const drawn = drawInSlices(list, businesses.length, appendRows, kept, BUSINESS_ROW_PX);

  if (!boundLists.has(list)) {
    boundLists.add(list);
    core.onActivateMatch('#busList .business_list_item', (row) =>
      directory.loadpage('tcDirBusiness', { id: row.id }),
    );
  }
  if (loader) hide(loader);
  return drawn;
};

/** Takes back a screenful drawn from a list that was then rejected: the loader line shows again. */
export const withdrawBusinessList = (drawn: DrawnRows): void => {
  if (withdrawRows(drawn) && drawn.list.isConnected) show(byId('list_loader'));
};
