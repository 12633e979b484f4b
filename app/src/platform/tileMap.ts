// The tile map view: square picture tiles from an address template, markers with a styled box and
// a text, pop-ups and a bounded view. Leaflet and its style sheet load on the first map only.
import type * as Leaflet from 'leaflet';

/** Latitude and longitude in degrees. */
export type Position = readonly [number, number];
/** Two opposite corners. */
export type Box = readonly [Position, Position];

export interface TileLayerOptions {
  /** Address template with {z}, {x}, {y} (rows counted from the top) and optionally {s}. */
  readonly url: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The deepest zoom the tile set holds; deeper views show its tiles enlarged. */
  readonly maxNativeZoom?: number;
  /** No tile outside this box is asked for. */
  readonly bounds?: Box;
  /** Markup of the attribution line (a setting, never back-end data). */
  readonly attribution?: string;
}

export interface TileMapOptions {
  readonly centre: Position;
  readonly zoom: number;
  readonly zoomButtons: boolean;
  /** The view may not be moved outside this box. */
  readonly maxBounds?: Box;
  readonly tiles: TileLayerOptions;
}

export interface MarkerOptions {
  readonly position: Position;
  /** Width and height of the icon box in pixels. */
  readonly size: readonly [number, number];
  /** The point of the box that stands on the position, from its top left corner. */
  readonly anchor: readonly [number, number];
  readonly className: string;
  readonly text: string;
  /** Content of the pop-up a tap on the marker opens. */
  readonly popup?: HTMLElement;
}

export interface TileMapMarker {
  /** The icon element while the marker is on the map. */
  icon(): HTMLElement | undefined;
  position(): Position;
}

export interface TileMapView {
  addMarker(options: MarkerOptions): TileMapMarker;
  setView(centre: Position, zoom: number): void;
  /** Takes the map out of its container and stops everything it was doing. */
  remove(): void;
}

type LeafletModule = typeof Leaflet;
let library: Promise<LeafletModule> | undefined;

const loadLeaflet = (): Promise<LeafletModule> =>
  (library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => (module as LeafletModule & { default?: LeafletModule }).default ?? module,
  ));

const box = (L: LeafletModule, [a, b]: Box) => L.latLngBounds([a[0], a[1]], [b[0], b[1]]);

const build = (L: LeafletModule, container: HTMLElement, options: TileMapOptions): TileMapView => {
  const { tiles } = options;
  const map = L.map(container, {
    center: [options.centre[0], options.centre[1]],
    zoom: options.zoom,
    zoomControl: options.zoomButtons,
    attributionControl: Boolean(tiles.attribution),
    ...(options.maxBounds ? { maxBounds: box(L, options.maxBounds), maxBoundsViscosity: 1 } : {}),
  });
  map.attributionControl?.setPrefix(false);
  L.tileLayer(tiles.url, {
    minZoom: tiles.minZoom,
    maxZoom: tiles.maxZoom,
    ...(tiles.maxNativeZoom === undefined ? {} : { maxNativeZoom: tiles.maxNativeZoom }),
    ...(tiles.bounds ? { bounds: box(L, tiles.bounds) } : {}),
    ...(tiles.attribution ? { attribution: tiles.attribution } : {}),
    noWrap: true,
  }).addTo(map);

  return {
    addMarker: ({ position, size, anchor, className, text, popup }) => {
      const label = document.createElement('span');
      label.textContent = text;
      const marker = L.marker([position[0], position[1]], {
        icon: L.divIcon({
          className,
          html: label,
          iconSize: [size[0], size[1]],
          iconAnchor: [anchor[0], anchor[1]],
        }),
        keyboard: true,
        title: text,
      }).addTo(map);
      if (popup) marker.bindPopup(popup);
      return {
        icon: () => marker.getElement(),
        position: () => {
          const { lat, lng } = marker.getLatLng();
          return [lat, lng];
        },
      };
    },
    setView: (centre, zoom) => {
      map.setView([centre[0], centre[1]], zoom, { animate: false });
    },
    remove: () => {
      map.remove();
    },
  };
};

export type TileMapFactory = (container: HTMLElement, options: TileMapOptions) => TileMapView;

/** Loads the map library (once) and resolves to the factory of map views. */
export const loadTileMaps = async (): Promise<TileMapFactory> => {
  const L = await loadLeaflet();
  return (container, options) => build(L, container, options);
};
