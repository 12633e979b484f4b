// The map kit: every map of the app opens here. Online maps are drawn by Google Maps when the build
// has a key and by Leaflet over the tile service's address otherwise; maps on packaged tile sets
// are always drawn by Leaflet. Either library loads with the first map that needs it.
import type {
  MapFactory,
  MapOptions,
  MapView,
  PackagedMapFactory,
  PackagedMapOptions,
} from './view.ts';

export * from './view.ts';

/** The map settings the kit reads (the `map` group of the settings fits as it is). */
export interface OnlineMapSettings {
  /** Google Maps key; empty or absent draws with the tile map library. */
  readonly apiKey?: string;
  /** Tile address template with {z}, {x}, {y} and optionally {s}. */
  readonly tileURL: string;
  /** Markup of the tiles' attribution line (a setting, never back-end data). */
  readonly tileAttribution: string;
}

/** The online tile service's deepest zoom. */
const ONLINE_TILES_MAX_ZOOM = 19;

const factories = new Map<string, Promise<MapFactory>>();
const shown = new WeakMap<HTMLElement, MapView>();

/** A map made in a container that already shows one replaces it. */
const replacing =
  <O>(create: (container: HTMLElement, options: O) => MapView) =>
  (container: HTMLElement, options: O): MapView => {
    shown.get(container)?.destroy();
    const view = create(container, options);
    shown.set(container, view);
    return view;
  };

const loadFactory = (settings: OnlineMapSettings): Promise<MapFactory> => {
  const { apiKey } = settings;
  const key = apiKey ? `google:${apiKey}` : `tiles:${settings.tileURL}`;
  let factory = factories.get(key);
  if (!factory) {
    factory = apiKey
      ? import('./google.ts').then(({ loadGoogleMaps }) => loadGoogleMaps(apiKey))
      : import('./leaflet.ts').then(async ({ loadLeaflet, drawLeafletMap }) => {
          const L = await loadLeaflet();
          const tiles = {
            url: settings.tileURL,
            maxZoom: ONLINE_TILES_MAX_ZOOM,
            attribution: settings.tileAttribution,
          };
          return (container: HTMLElement, options: MapOptions) =>
            drawLeafletMap(L, container, options, tiles);
        });
    // A failed load (no network for the maps script) is tried again by the next map.
    factory.catch(() => factories.delete(key));
    factories.set(key, factory);
  }
  return factory;
};

/** Loads the library the settings choose (once) and resolves to the factory of online map views. */
export const loadOnlineMaps = async (settings: OnlineMapSettings): Promise<MapFactory> =>
  replacing(await loadFactory(settings));

let packaged: Promise<PackagedMapFactory> | undefined;

/** Loads Leaflet (once) and resolves to the factory of map views on packaged tiles. */
export const loadPackagedMaps = (): Promise<PackagedMapFactory> =>
  // Kept once resolved, so a map opened again is drawn in the next turn, not after another import.
  (packaged ??= import('./leaflet.ts').then(async ({ loadLeaflet, drawLeafletMap }) => {
    const L = await loadLeaflet();
    return replacing<PackagedMapOptions>((container, options) =>
      drawLeafletMap(L, container, options, options.tiles, options.maxBounds),
    );
  })).catch((error: unknown) => {
    packaged = undefined;
    throw error;
  });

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
  readonly options: MapOptions;
  /** The map is destroyed when this scope is released. */
  readonly scope: MapScope;
}

/**
 * Opens an online map for a page: resolves to the view, or null when the page was left (or its
 * container is gone) before the library loaded. Rejects when the library cannot be loaded.
 */
export const openOnlineMap = async ({
  settings,
  container,
  options,
  scope,
}: OpenMapRequest): Promise<MapView | null> => {
  const generation = scope.generation;
  const create = await loadOnlineMaps(settings);
  if (generation !== undefined && scope.isCurrent && !scope.isCurrent(generation)) return null;
  const element = container();
  if (!element) return null;
  const view = create(element, options);
  scope.add(() => view.destroy());
  return view;
};
