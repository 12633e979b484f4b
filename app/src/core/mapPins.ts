// Map pages that put a list of records on a new online map: a pin for each record with a usable
// position, each with an info block that opens the record's own page.
import { byId, create } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import {
  openOnlineMap,
  type LatLng,
  type MarkerIcon,
  type MapOptions,
  type MapView,
} from '../platform/map/index.ts';
import type { TambleCore } from './tamble.ts';

type MapCore = Pick<TambleCore, 'settings' | 'page' | 'onActivate'>;

const missing = (value: unknown): boolean => value === null || value === undefined || value === '';

/** A position from a record's degrees (numbers or numeric text); null when either is missing. */
export const positionOf = (lat: unknown, long: unknown): LatLng | null => {
  if (missing(lat) || missing(long)) return null;
  const at: LatLng = [Number(lat), Number(long)];
  return at.every(Number.isFinite) ? at : null;
};

export interface PopupContent {
  readonly id: string;
  readonly name: string;
  /** Lines under the name (category, day, place); empty ones are kept so the block keeps its shape. */
  readonly lines: readonly string[];
  /** Classes beside google-map-popup. */
  readonly className?: string;
}

/** The info block: name, lines and an arrow; the whole block is one link to open. */
export const mapPopup = (core: MapCore, content: PopupContent, open: () => void): HTMLElement => {
  const block = create(
    'div',
    {
      className: ['google-map-popup', content.className].filter(Boolean).join(' '),
      id: content.id,
      attrs: { role: 'link', tabindex: '0' },
    },
    [
      create('div', { className: 'google-map-popup-text' }, [
        create('span', { className: 'google-map-popup-name', text: content.name }),
        ...content.lines.map((text) =>
          create('span', { className: 'google-map-popup-category', text }),
        ),
      ]),
      create('span', { className: 'row-arrow', attrs: { 'aria-hidden': 'true' } }),
    ],
  );
  core.onActivate(block, open);
  return block;
};

export interface Pin {
  readonly lat: unknown;
  readonly long: unknown;
  readonly title?: string;
  readonly icon?: MarkerIcon;
  /** Made when the pin's info window first opens. */
  readonly info?: () => HTMLElement;
}

export interface PinMapRequest {
  /** Id of the page's map element. */
  readonly container: string;
  /** The first view; the settings' map origin and zoom when not given. */
  readonly options?: MapOptions;
  /** Fit the view to the pins, never closer than this zoom; the options' view is kept without it. */
  readonly fitZoom?: number;
  /** What the log says when the map cannot be drawn. */
  readonly failure: string;
}

/**
 * Opens a new map on the page and places the pins that have a position. Resolves to the view, or
 * null when the page was left, its element is gone or the map could not be drawn (that is logged).
 */
export const plotPins = (
  core: MapCore,
  request: PinMapRequest,
  pins: Iterable<Pin>,
): Promise<MapView | null> =>
  openOnlineMap({
    settings: core.settings.map,
    container: () => byId(request.container),
    options: request.options ?? {
      centre: [core.settings.map.originLat, core.settings.map.originLong],
      zoom: core.settings.map.defaultZoom,
    },
    scope: core.page,
  })
    .then((view) => {
      if (!view) return null;
      const placed: LatLng[] = [];
      for (const pin of pins) {
        const position = positionOf(pin.lat, pin.long);
        if (!position) continue;
        view.addMarker({
          position,
          ...(pin.title ? { title: pin.title } : {}),
          ...(pin.icon ? { icon: pin.icon } : {}),
          ...(pin.info ? { info: pin.info } : {}),
        });
        placed.push(position);
      }
      if (request.fitZoom !== undefined && placed.length > 0)
        view.fitBounds(placed, request.fitZoom);
      return view;
    })
    .catch((error: unknown) => {
      log(request.failure, error);
      return null;
    });
