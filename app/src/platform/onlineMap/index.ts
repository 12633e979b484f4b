// The online map view: road map, markers with title and icon, one info window at a time, marker
// taps. Drawn by the tile map library by default, by Google Maps when the build has a key; either
// loads on the first map only.
export type LatLng = readonly [number, number];

/** The map settings the kit reads (the `map` group of the settings fits as it is). */
export interface OnlineMapSettings {
  /** Google Maps key; empty or absent draws with the tile map library. */
  readonly apiKey?: string;
  /** Tile address template with {z}, {x}, {y} and optionally {s}. */
  readonly tileURL: string;
  /** Markup of the tiles' attribution line (a setting, never back-end data). */
  readonly tileAttribution: string;
}

export interface OnlineMapOptions {
  readonly centre: LatLng;
  readonly zoom: number;
}

export interface MarkerIcon {
  readonly url: string;
  /** Width and height in pixels. */
  readonly size: readonly [number, number];
  /** The point of the picture that stands on the position, from its top left corner. */
  readonly anchor: readonly [number, number];
}

export interface OnlineMarkerOptions {
  readonly position: LatLng;
  readonly title?: string;
  readonly icon?: MarkerIcon;
  /** Content of the info window a tap opens; the window open before closes. */
  readonly info?: HTMLElement;
  /** Called on every tap of the marker, after its info window opened. */
  readonly onTap?: () => void;
}

export interface OnlineMarker {
  readonly position: LatLng;
  /** Opens the marker's info window (closing any other). */
  openInfo(): void;
  remove(): void;
}

export interface OnlineMapView {
  /** "tiles" or "google": which library draws this map. */
  readonly kind: 'tiles' | 'google';
  addMarker(options: OnlineMarkerOptions): OnlineMarker;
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

export type OnlineMapFactory = (container: HTMLElement, options: OnlineMapOptions) => OnlineMapView;

/** The marker picture the app's maps use. */
export const GREEN_PIN: MarkerIcon = {
  url: 'images/icons/map/green_pin.svg',
  size: [32, 44],
  anchor: [16, 43],
};

export const DEFAULT_MAX_ZOOM = 16;

const factories = new Map<string, Promise<OnlineMapFactory>>();
const shown = new WeakMap<HTMLElement, OnlineMapView>();

const loadFactory = (settings: OnlineMapSettings): Promise<OnlineMapFactory> => {
  const { apiKey } = settings;
  const key = apiKey ? `google:${apiKey}` : `tiles:${settings.tileURL}`;
  let factory = factories.get(key);
  if (!factory) {
    factory = apiKey
      ? import('./googleAdapter.ts').then(({ loadGoogleMaps }) => loadGoogleMaps(apiKey))
      : import('./tileAdapter.ts').then(({ loadTileAdapter }) => loadTileAdapter(settings));
    // A failed load (no network for the maps script) is tried again by the next map.
    factory.catch(() => factories.delete(key));
    factories.set(key, factory);
  }
  return factory;
};

/**
 * Loads the library the settings choose (once) and resolves to the factory of map views. A map
 * made in a container that already shows one replaces it.
 */
export const loadOnlineMaps = async (settings: OnlineMapSettings): Promise<OnlineMapFactory> => {
  const create = await loadFactory(settings);
  return (container, options) => {
    shown.get(container)?.destroy();
    const view = create(container, options);
    shown.set(container, view);
    return view;
  };
};

/** What a map is released with: the page scope fits (its generation tells a page that is gone). */
export interface MapScope {
  add(release: () => void): void;
  readonly generation?: number;
  isCurrent?(generation: number): boolean;
}

export interface OpenMapRequest {
  readonly settings: OnlineMapSettings;
  /** Read once the library has loaded, so a replaced page gives its new element or none. */
  readonly container: () => HTMLElement | null;
  readonly options: OnlineMapOptions;
  /** The map is destroyed when this scope is released. */
  readonly scope: MapScope;
}

/**
 * Opens a map for a page: resolves to the view, or null when the page was left (or its container
 * is gone) before the library loaded. Rejects when the library cannot be loaded.
 */
export const openOnlineMap = async ({
  settings,
  container,
  options,
  scope,
}: OpenMapRequest): Promise<OnlineMapView | null> => {
  const generation = scope.generation;
  const create = await loadOnlineMaps(settings);
  if (generation !== undefined && scope.isCurrent && !scope.isCurrent(generation)) return null;
  const element = container();
  if (!element) return null;
  const view = create(element, options);
  scope.add(() => view.destroy());
  return view;
};
