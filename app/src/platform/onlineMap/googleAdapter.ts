// The online map view drawn by Google Maps, loaded through its official loader with the build's key.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import {
  DEFAULT_MAX_ZOOM,
  GREEN_PIN,
  type OnlineMapFactory,
  type OnlineMapView,
  type OnlineMarker,
} from './index.ts';

interface Point {
  lat: number;
  lng: number;
}
interface Listener {
  remove(): void;
}
export interface GoogleMap {
  setCenter(position: Point): void;
  setZoom(zoom: number): void;
  /**
   * May be undefined, so callers need a fallback before comparing it.
   */
  getZoom(): number | undefined;
  fitBounds(bounds: GoogleBounds, padding?: number): void;
}
export interface GoogleMarker {
  addListener(name: 'click', handler: () => void): Listener;
  setMap(map: GoogleMap | null): void;
}
export interface GoogleInfoWindow {
  setContent(content: Node): void;
  open(options: { map: GoogleMap; anchor: GoogleMarker }): void;
  close(): void;
}
export interface GoogleBounds {
  extend(position: Point): GoogleBounds;
}

/** The part of google.maps this adapter uses (tests hand in a small fake of it). */
export interface GoogleMapsSurface {
  /**
   * Constructors are typed as plain members, so the real classes and the fake ones fit the same
   * shape without sharing a base.
   */
  Map: new (
    element: HTMLElement,
    options: {
      center: Point;
      zoom: number;
      mapTypeId: 'roadmap';
      mapTypeControl: boolean;
    },
  ) => GoogleMap;
  Marker: new (options: {
    position: Point;
    map: GoogleMap;
    title?: string;
    icon?: { url: string; scaledSize: unknown; anchor: unknown };
  }) => GoogleMarker;
  InfoWindow: new () => GoogleInfoWindow;
  LatLngBounds: new () => GoogleBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  event: {
    addListenerOnce(instance: object, name: string, handler: () => void): Listener;
    clearInstanceListeners(instance: object): void;
  };
}

/**
 * Positions are latitude first throughout; this is where the pair becomes the named form Google
 * expects.
 */
const point = ([lat, lng]: readonly [number, number]): Point => ({ lat, lng });

/** Builds the map factory over a google.maps surface. */
export const createGoogleAdapter =
  (g: GoogleMapsSurface): OnlineMapFactory =>
  (container, { centre, zoom }): OnlineMapView => {
    const map = new g.Map(container, {
      center: point(centre),
      zoom,
      mapTypeId: 'roadmap',
      mapTypeControl: false,
    });
    // One info window per map: opening it for a marker moves it there, so one is open at a time.
    const info = new g.InfoWindow();
    // The markers currently on the map. Google's map offers no list of them, so clearMarkers and
    // destroy rely on this set; a marker not added here would outlive both.
    const markers = new Set<GoogleMarker>();
    let destroyed = false;
    // The one way a marker leaves the map: its listeners go first, then its picture, then its
    // entry in the set.
    const drop = (marker: GoogleMarker) => {
      g.event.clearInstanceListeners(marker);
      marker.setMap(null);
      markers.delete(marker);
    };

    return {
      kind: 'google',
      addMarker: ({ position, title, icon = GREEN_PIN, info: content, onTap }): OnlineMarker => {
        const marker = new g.Marker({
          position: point(position),
          map,
          ...(title ? { title } : {}),
          icon: {
            url: icon.url,
            scaledSize: new g.Size(icon.size[0], icon.size[1]),
            anchor: new g.Point(icon.anchor[0], icon.anchor[1]),
          },
        });
        // Does nothing for a marker without content, so an info window open elsewhere stays open.
        // Otherwise the shared window is closed, refilled and opened at this marker.
        const openInfo = () => {
          if (!content) return;
          info.close();
          info.setContent(content);
          info.open({ map, anchor: marker });
        };
        // The info window opens before onTap runs, so the callback can still close it or open
        // another.
        marker.addListener('click', () => {
          openInfo();
          onTap?.();
        });
        markers.add(marker);
        return { position, openInfo, remove: () => drop(marker) };
      },
      closeInfo: () => info.close(),
      setView: (at, level) => {
        map.setCenter(point(at));
        map.setZoom(level);
      },
      // An empty list leaves the view alone. A single position has no extent to fit, so it is
      // centred at maxZoom directly. Two or more go through Google's own fitting, with the zoom
      // capped afterwards.
      fitBounds: (positions, maxZoom = DEFAULT_MAX_ZOOM) => {
        const [first] = positions;
        if (!first) return;
        if (positions.length === 1) {
          map.setCenter(point(first));
          map.setZoom(maxZoom);
          return;
        }
        const bounds = new g.LatLngBounds();
        for (const position of positions) bounds.extend(point(position));
        // Must be registered before fitBounds, which triggers the event. Points very close
        // together could be fitted at zoom 20, say; with a maxZoom of 16 the handler brings the
        // map back to 16. A zoom still undefined counts as 0 and is left as it is.
        g.event.addListenerOnce(map, 'bounds_changed', () => {
          if ((map.getZoom() ?? 0) > maxZoom) map.setZoom(maxZoom);
        });
        // The padding is in pixels and keeps the outermost markers off the map's edge.
        map.fitBounds(bounds, 32);
      },
      clearMarkers: () => {
        info.close();
        // Iterates a copy because drop deletes from the set.
        for (const marker of [...markers]) drop(marker);
      },
      // Can be called repeatedly; the flag lets only the first call act. Emptying the container
      // comes last, after the info window, markers and map listeners have been released, and
      // leaves the element free for another view.
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        info.close();
        for (const marker of [...markers]) drop(marker);
        g.event.clearInstanceListeners(map);
        container.replaceChildren();
      },
    };
  };

/**
 * Module-wide, as the loader's options apply to the whole page: they are set before the first
 * import and not again, so the key of the first call stays in force.
 */
let optionsSet = false;

/** Loads the Maps JavaScript API with the key (its script is fetched on this first call). */
export const loadGoogleMaps = async (key: string): Promise<OnlineMapFactory> => {
  if (!optionsSet) {
    setOptions({ key, v: 'weekly' });
    optionsSet = true;
  }
  // The classes are spread over three libraries, fetched together; if one fails to load, the whole
  // call rejects and no factory is returned.
  const [maps, markers, core] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
  ]);
  // The cast is needed because Google's own types are not declared in terms of this narrower
  // surface; the compiler therefore does not check the two against each other here.
  const surface = { ...maps, ...markers, ...core } as unknown as GoogleMapsSurface;
  return createGoogleAdapter({
    Map: surface.Map,
    // The classic marker needs no map id, which the settings do not carry.
    Marker: surface.Marker,
    InfoWindow: surface.InfoWindow,
    LatLngBounds: surface.LatLngBounds,
    Size: surface.Size,
    Point: surface.Point,
    event: surface.event,
  });
};
