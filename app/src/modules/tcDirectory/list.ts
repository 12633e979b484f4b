// The business list: one row per business in the given order, built from the page's row template,
// with logos probed in the background (a missing logo never shows a broken picture).
import { $, byId, create, hide, show } from '../../platform/dom.ts';
import type { DirectoryContext } from './context.ts';
import type { BusinessRecord } from './records.ts';
import { EMPTY_LIST_TEXT, hasLogo, logoAddress, PLACEHOLDER_LOGO, rowIcons } from './rules.ts';

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const bareRow = (): HTMLLIElement =>
  create('li', { className: 'business_list_item' }, [
    create('img', { className: 'bus-logo', attrs: { src: PLACEHOLDER_LOGO, alt: '' } }),
    create('div', { className: 'bus-text' }, [
      create('span', { className: 'bus-title' }),
      create('span', { className: 'bus-subtitle' }),
    ]),
    create('span', { className: 'bus-badges' }, [
      create('span', { className: 'bus-badge bus-badge-offers', attrs: { title: 'Offers' } }),
      create('span', {
        className: 'bus-badge bus-badge-loyalty',
        attrs: { title: 'Loyalty card' },
      }),
    ]),
  ]);

/** Lists the rows are bound on: one binding per list, however often it is rendered. */
const boundLists = new WeakSet<Element>();
/** The logo watcher of each list, replaced by every render. */
const watchers = new WeakMap<Element, () => void>();

/** Loads each row's logo once the row comes near the screen (at once where that cannot be told). */
const probeLogos = (ctx: DirectoryContext, list: Element, probes: [HTMLImageElement, string][]) => {
  watchers.get(list)?.();
  const { core } = ctx;
  const probe = (image: HTMLImageElement, address: string) =>
    core.checkImage(
      address,
      () => {
        // A probe that answers after its row was replaced is lost.
        if (image.isConnected) image.src = address;
      },
      () => undefined,
    );
  if (typeof IntersectionObserver !== 'function') {
    for (const [image, address] of probes) probe(image, address);
    return;
  }
  const addresses = new Map(probes);
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const image = entry.target as HTMLImageElement;
        observer.unobserve(image);
        const address = addresses.get(image);
        if (address) probe(image, address);
      }
    },
    { rootMargin: '400px 0px' },
  );
  for (const [image] of probes) observer.observe(image);
  const stop = () => observer.disconnect();
  watchers.set(list, stop);
  core.page.add(stop);
};

/** Renders businesses into busList; an empty list says so in the loader line. */
export const displayBusinessList = (
  ctx: DirectoryContext,
  businesses: readonly BusinessRecord[],
): void => {
  const { core, directory } = ctx;
  const list = byId('busList');
  if (!list) return;
  const loader = byId('list_loader');
  list.replaceChildren();
  if (businesses.length === 0) {
    if (loader) {
      loader.textContent = EMPTY_LIST_TEXT;
      show(loader);
    }
    return;
  }
  const prototype =
    $<HTMLTemplateElement>('template#bus_row')?.content.firstElementChild ?? bareRow();
  const imagesURL = core.imagesURL || core.settings.imagesURL;
  const probes: [HTMLImageElement, string][] = [];
  const rows = document.createDocumentFragment();
  businesses.forEach((business, i) => {
    const row = prototype.cloneNode(true) as HTMLElement;
    const id = text(business.appID);
    row.id = id;
    row.classList.add(i % 2 === 0 ? 'classA' : 'classB');
    const [logo, title, subtitle, offers, loyalty] = [
      '.bus-logo',
      '.bus-title',
      '.bus-subtitle',
      '.bus-badge-offers',
      '.bus-badge-loyalty',
    ].map((selector) => row.querySelector<HTMLElement>(selector));
    if (logo) logo.id = `app-logo${id}`;
    if (title) title.textContent = text(business.app_name);
    if (subtitle) subtitle.textContent = text(business.subcatName);
    const icons = rowIcons(business, directory.premiumListings);
    if (!icons.offers) offers?.remove();
    if (!icons.loyalty) loyalty?.remove();
    if (logo instanceof HTMLImageElement && hasLogo(business))
      probes.push([logo, logoAddress(imagesURL, business.appID)]);
    rows.append(row);
  });
  list.append(rows);
  if (!boundLists.has(list)) {
    boundLists.add(list);
    core.onActivateMatch('#busList .business_list_item', (row) =>
      directory.loadpage('tcDirBusiness', { id: row.id }),
    );
  }
  if (loader) hide(loader);
  probeLogos(ctx, list, probes);
};
