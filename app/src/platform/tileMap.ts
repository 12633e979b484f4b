// The tile map view: square picture tiles from an address template, markers with a styled box and
// a text, pop-ups and a bounded view, lines over the tiles and the visitor's position. Leaflet and
// its style sheets load on the first map only.
import type * as Leaflet from 'leaflet';
import { createMarkerSpreader } from './leafletSpread.ts';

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
  /** Style class of the tile layer's element. */
  readonly className?: string;
}

export interface TileMapOptions {
  readonly centre: Position;
  readonly zoom: number;
  readonly zoomButtons: boolean;
  /** The view may not be moved outside this box. */
  readonly maxBounds?: Box;
  readonly tiles: TileLayerOptions;
  /** Markers closer than this many pixels are drawn spread apart, so a finger finds each. */
  readonly spreadMarkers?: number;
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

export interface LineOptions {
  readonly points: readonly Position[];
  readonly colour: string;
  /** Width in pixels. */
  readonly weight: number;
  /** A white edge on both sides, so the line stands out from any ground. */
  readonly casing?: boolean;
}

/** Something drawn on the map that can be taken off again. */
export interface TileMapLayer {
  remove(): void;
}

export interface TileMapView {
  addMarker(options: MarkerOptions): TileMapMarker;
  /** A line over the tiles and under the markers; it takes no taps. */
  addLine(options: LineOptions): TileMapLayer;
  /** The visitor's position as a dot in a circle of its accuracy (in metres). */
  showLocation(position: Position, accuracy: number): TileMapLayer;
  /** The marker that keeps its true place when crowded markers are spread (none: null). */
  pinMarker(marker: TileMapMarker | null): void;
  /** Measures the container again, after it was taken out of the page and put back. */
  refit(): void;
  closePopup(): void;
  setView(centre: Position, zoom: number): void;
  /** Takes the map out of its container and stops everything it was doing. */
  remove(): void;
}

type LeafletModule = typeof Leaflet;
let library: Promise<LeafletModule> | undefined;

const loadLeaflet = (): Promise<LeafletModule> =>
  (library ??= Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('./tileMap.css'),
  ]).then(([module]) => (module as LeafletModule & { default?: LeafletModule }).default ?? module));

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
    ...(tiles.className ? { className: tiles.className } : {}),
    noWrap: true,
  }).addTo(map);

  const spreader = options.spreadMarkers ? createMarkerSpreader(map, options.spreadMarkers) : null;
  const drawn = new Map<TileMapMarker, Leaflet.Marker>();

  return {
    addMarker: ({ position, size, anchor, className, text, popup }) => {
      const label = document.createElement('span');
      label.textContent = text;
      const marker = L.marker([position[0], position[1]], {
        icon: L.divIcon({
          className: `${className} tile-map-marker`,
          html: label,
          iconSize: [size[0], size[1]],
          iconAnchor: [anchor[0], anchor[1]],
        }),
        keyboard: true,
        title: text,
      }).addTo(map);
      if (popup) marker.bindPopup(popup);
      const handle: TileMapMarker = {
        icon: () => marker.getElement(),
        position: () => {
          const { lat, lng } = marker.getLatLng();
          return [lat, lng];
        },
      };
      drawn.set(handle, marker);
      spreader?.add({ marker, anchor: [anchor[0], anchor[1]], size: [size[0], size[1]] });
      return handle;
    },
    addLine: ({ points, colour, weight, casing = false }) => {
      const path = points.map(([lat, long]): [number, number] => [lat, long]);
      const lines = [
        ...(casing
          ? [
              L.polyline(path, {
                color: '#ffffff',
                weight: weight + 4,
                opacity: 0.9,
                interactive: false,
                className: 'tile-map-line-casing',
              }),
            ]
          : []),
        L.polyline(path, {
          color: colour,
          weight,
          opacity: 1,
          interactive: false,
          className: 'tile-map-line',
        }),
      ];
      for (const line of lines) line.addTo(map);
      return { remove: () => lines.forEach((line) => line.remove()) };
    },
    showLocation: ([lat, long], accuracy) => {
      const circle = L.circle([lat, long], {
        radius: accuracy,
        className: 'tile-map-accuracy',
        color: '#1a73e8',
        weight: 1,
        fillColor: '#1a73e8',
        fillOpacity: 0.15,
        interactive: false,
      });
      const dot = L.circleMarker([lat, long], {
        radius: 7,
        className: 'tile-map-location',
        color: '#ffffff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      });
      circle.addTo(map);
      dot.addTo(map);
      return {
        remove: () => {
          circle.remove();
          dot.remove();
        },
      };
    },
    pinMarker: (marker) => {
      spreader?.pin((marker && drawn.get(marker)) ?? null);
    },
    refit: () => {
      map.invalidateSize({ pan: false });
    },
    closePopup: () => {
      map.closePopup();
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
