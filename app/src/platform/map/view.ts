// What a map view offers, whichever library draws it: markers (a picture or a styled box with a
// text) with info windows, lines, the visitor's position, and a view that is set, fitted and bounded.

/** Latitude and longitude in degrees. */
export type LatLng = readonly [number, number];
/** Two opposite corners. */
export type Box = readonly [LatLng, LatLng];

export interface MarkerIcon {
  readonly url: string;
  /** Width and height in pixels. */
  readonly size: readonly [number, number];
  /** The point of the picture that stands on the position, from its top left corner. */
  readonly anchor: readonly [number, number];
}

/** A marker drawn as a styled box holding a short text (a waypoint's number). */
export interface MarkerBox {
  /** Width and height in pixels. */
  readonly size: readonly [number, number];
  /** The point of the box that stands on the position, from its top left corner. */
  readonly anchor: readonly [number, number];
  readonly className: string;
  readonly text: string;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** The marker's tooltip; a box marker's text when not given. */
  readonly title?: string;
  /** The marker's picture (the green pin when neither a picture nor a box is given). */
  readonly icon?: MarkerIcon;
  /** A box with a text in place of a picture. */
  readonly box?: MarkerBox;
  /**
   * Makes the content of the info window a tap opens (on the first opening only, so a map of many
   * markers makes none up front); the window open before closes.
   */
  readonly info?: () => HTMLElement;
  /** Called on every tap of the marker, after its info window opened. */
  readonly onTap?: () => void;
}

export interface MapMarker {
  readonly position: LatLng;
  /** The marker's element while it is on the map. */
  element(): HTMLElement | undefined;
  /** Opens the marker's info window (closing any other). */
  openInfo(): void;
  remove(): void;
}

export interface LineOptions {
  readonly points: readonly LatLng[];
  readonly colour: string;
  /** Width in pixels. */
  readonly weight: number;
}

/** Something drawn on the map that can be taken off again. */
export interface MapLayer {
  remove(): void;
}

export interface MapView {
  /** "tiles" or "google": which library draws this map. */
  readonly kind: 'tiles' | 'google';
  addMarker(options: MarkerOptions): MapMarker;
  /** A line under the markers; it takes no taps. */
  addLine(options: LineOptions): MapLayer;
  /** The visitor's position as a dot in a circle of its accuracy (in metres). */
  showLocation(position: LatLng, accuracy: number): MapLayer;
  /** The box marker that keeps its true place when crowded boxes are spread (none: null). */
  pinMarker(marker: MapMarker | null): void;
  /** Closes the open info window, if any. */
  closeInfo(): void;
  setView(centre: LatLng, zoom: number): void;
  /** Shows every position, never closer than maxZoom; one position is centred at maxZoom. */
  fitBounds(positions: readonly LatLng[], maxZoom?: number): void;
  /** Removes every marker and closes the info window. */
  clearMarkers(): void;
  /** Takes the map out of its container and stops everything it does; harmless twice. */
  destroy(): void;
}

export interface MapOptions {
  readonly centre: LatLng;
  readonly zoom: number;
  /** Zoom buttons on the map (shown unless false). */
  readonly zoomButtons?: boolean;
  /**
   * Markers closer than this many pixels are drawn spread apart, so a finger finds each (boxes on
   * every map, pictures on the tile-drawn ones).
   */
  readonly spreadMarkers?: number;
}

export type MapFactory = (container: HTMLElement, options: MapOptions) => MapView;

export interface TileLayerOptions {
  /** Address template with {z}, {x}, {y} (rows counted from the top) and optionally {s}. */
  readonly url: string;
  readonly minZoom?: number;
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

/** A map on a tile set packaged with the app. */
export interface PackagedMapOptions extends MapOptions {
  readonly tiles: TileLayerOptions;
  /**
   * The view may not be moved outside this box, nor zoomed out further than the box filling the
   * container, so the packaged tiles always cover the whole map.
   */
  readonly maxBounds?: Box;
}

export type PackagedMapFactory = (container: HTMLElement, options: PackagedMapOptions) => MapView;

/** The marker picture the app's maps use. */
export const GREEN_PIN: MarkerIcon = {
  url: 'images/icons/map/green_pin.svg',
  size: [32, 44],
  anchor: [16, 43],
};

export const DEFAULT_MAX_ZOOM = 16;

/** The style class every box marker carries beside its own. */
export const BOX_CLASS = 'tile-map-marker';
/** The style class of a box drawn away from its true place. */
export const SPREAD_CLASS = 'tile-map-spread';
