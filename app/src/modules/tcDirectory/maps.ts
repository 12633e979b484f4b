// The business maps: every business (or a category's) on the map list, one business on its own map.
import { plotPins, positionOf } from '../../core/mapPins.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { $, create, setText, $$ } from '../../platform/dom.ts';
import { GREEN_PIN, type MapView } from '../../platform/map/index.ts';
import { lookUpBusiness, remember } from './businesses.ts';
import { DEFAULT_ACTION } from './data.ts';
import { startPage } from './categorySearch.ts';
import type { TcDirectoryContext } from './context.ts';
import { catSearch } from './listPage.ts';
import type { BusinessRecord } from './records.ts';

export const SINGLE_ZOOM = 16;

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The info window's block: name, category and an arrow; a tap opens the business. */
const popup = ({ core, directory }: TcDirectoryContext, business: BusinessRecord): HTMLElement => {
  const template = $<HTMLTemplateElement>('template#map_popup')?.content.firstElementChild;
  const block =
    (template?.cloneNode(true) as HTMLElement | undefined) ??
    create('div', { className: 'google-map-popup', attrs: { role: 'link', tabindex: '0' } }, [
      create('span', { className: 'google-map-popup-name' }),
      create('span', { className: 'google-map-popup-category' }),
    ]);
  block.id = text(business.appID);
  setText(block.querySelector('.google-map-popup-name'), text(business.app_name));
  setText(block.querySelector('.google-map-popup-category'), text(business.categoryName));
  core.onActivate(block, () => directory.loadpage('tcDirBusiness', { id: block.id }));
  return block;
};

/** Plots the businesses on a new map in busListMap, at the settings' origin and zoom. */
export const GoogleMapsBusPlot = (
  ctx: TcDirectoryContext,
  coords: readonly BusinessRecord[],
): Promise<MapView | null> => {
  return plotPins(
    ctx.core,
    {
      container: 'busListMap',
      // The region's businesses lie close together: at the settings' zoom their pins would stand on
      // one another, so the view closes in on them (never nearer than a street).
      fitZoom: SINGLE_ZOOM,
      failure: 'Map failed:',
    },
    coords.map((business) => ({
      lat: business.lat,
      long: business.long,
      title: text(business.app_name),
      icon: GREEN_PIN,
      info: () => popup(ctx, business),
    })),
  );
};

/** One position on a new map in busMap at zoom 16: one marker, no title, no info window. */
export const GoogleMapsInitialize = (
  ctx: TcDirectoryContext,
  lat: unknown,
  long: unknown,
): Promise<MapView | null> => {
  const position = positionOf(lat, long);
  const { map } = ctx.core.settings;
  return plotPins(
    ctx.core,
    {
      container: 'busMap',
      options: {
        centre: position ?? [map.originLat, map.originLong],
        zoom: position ? SINGLE_ZOOM : map.defaultZoom,
      },
      failure: 'Map failed:',
    },
    [{ lat, long, icon: GREEN_PIN }],
  );
};

const showBusinessMap = (ctx: TcDirectoryContext, business: BusinessRecord | undefined) => {
  for (const title of $$('[id="dirTitle"]')) title.textContent = text(business?.app_name);
  void GoogleMapsInitialize(ctx, business?.lat, business?.long);
};

/** The page `tcDirBusMap`: the business's name and its map (by id when opened from an address). */
export const businessMapPage = (
  ctx: TcDirectoryContext,
  business: BusinessRecord | undefined,
  id?: unknown,
): void => {
  startPage(ctx);
  if (business || id === undefined) showBusinessMap(ctx, business);
  else
    lookUpBusiness(
      ctx,
      id,
      whileOnPage(ctx.core.page, (found) => showBusinessMap(ctx, found)),
    );
};

/** The page `tcDirBusMapList`: every business on the map, narrowed by category picks. */
export const businessMapListPage = (ctx: TcDirectoryContext): void => {
  startPage(ctx, (picker) => catSearch(ctx, 'mapCats', picker));
  ctx.directory.getBusinesses(
    DEFAULT_ACTION,
    whileOnPage(
      ctx.core.page,
      (businesses) => void GoogleMapsBusPlot(ctx, remember(ctx, businesses)),
    ),
    () => undefined,
  );
};
