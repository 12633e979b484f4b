// Map views drawn by Google Maps, loaded through its official loader with the build's key. Box
// markers and the visitor's dot are elements of one overlay per map, placed (and spread) on every
// redraw, so they look and behave as on the tile-drawn maps.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { spreadOffsets, type Point } from '../markerSpread.ts';
import {
  BOX_CLASS,
  DEFAULT_MAX_ZOOM,
  GREEN_PIN,
  SPREAD_CLASS,
  type LatLng,
  type MapFactory,
  type MapLayer,
  type MapMarker,
  type MapView,
} from './view.ts';

interface GooglePoint {
  lat: number;
  lng: number;
}
interface Listener {
  remove(): void;
}
export interface GoogleMap {
  setCenter(position: GooglePoint): void;
  setZoom(zoom: number): void;
  /**
   * May be undefined; fitBounds then reads it as 0, so no zoom correction follows.
   */
  getZoom(): number | undefined;
  fitBounds(bounds: GoogleBounds, padding?: number): void;
}
/** What markers, lines and circles share: they are on a map or on none. */
export interface GoogleShape {
  setMap(map: GoogleMap | null): void;
}
export interface GoogleMarker extends GoogleShape {
  addListener(name: 'click', handler: () => void): Listener;
}
export interface GoogleInfoWindow {
  setContent(content: Node): void;
  setPosition(position: GooglePoint): void;
  /**
   * With an anchor the window hangs on that marker. Without one it opens at the position given by
   * setPosition, which is why box markers, being plain elements, set the position first.
   */
  open(options: { map: GoogleMap; anchor?: GoogleMarker }): void;
  close(): void;
}
export interface GoogleBounds {
  extend(position: GooglePoint): GoogleBounds;
}
export interface GoogleProjection {
  fromLatLngToDivPixel(position: GooglePoint): { x: number; y: number } | null;
}
/** The overlay base class: the map calls onAdd, draw (on every view change) and onRemove. */
export interface GoogleOverlay extends GoogleShape {
  getPanes(): { overlayMouseTarget: HTMLElement } | null;
  getProjection(): GoogleProjection | null | undefined;
}
export interface GoogleOverlayClass {
  new (): GoogleOverlay;
  /**
   * Optional, so the call to it is guarded. It keeps clicks and gestures on the element from also
   * reaching the map beneath.
   */
  preventMapHitsAndGesturesFrom?(element: HTMLElement): void;
}

/** The part of google.maps this adapter uses (tests hand in a small fake of it). */
export interface GoogleMapsSurface {
  Map: new (
    element: HTMLElement,
    options: {
      center: GooglePoint;
      zoom: number;
      mapTypeId: 'roadmap';
      mapTypeControl: boolean;
      zoomControl: boolean;
    },
  ) => GoogleMap;
  Marker: new (options: {
    position: GooglePoint;
    map: GoogleMap;
    title?: string;
    icon?: { url: string; scaledSize: unknown; anchor: unknown };
  }) => GoogleMarker;
  InfoWindow: new () => GoogleInfoWindow;
  LatLngBounds: new () => GoogleBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  Polyline: new (options: {
    path: GooglePoint[];
    strokeColor: string;
    strokeOpacity: number;
    strokeWeight: number;
    clickable: false;
    map: GoogleMap;
  }) => GoogleShape;
  Circle: new (options: {
    center: GooglePoint;
    radius: number;
    strokeColor: string;
    strokeWeight: number;
    fillColor: string;
    fillOpacity: number;
    clickable: false;
    map: GoogleMap;
  }) => GoogleShape;
  OverlayView: GoogleOverlayClass;
  event: {
    addListenerOnce(instance: object, name: string, handler: () => void): Listener;
    clearInstanceListeners(instance: object): void;
  };
}

const point = ([lat, lng]: LatLng): GooglePoint => ({ lat, lng });

/** An element the overlay places at a position. */
interface Placed {
  readonly element: HTMLElement;
  readonly position: LatLng;
  /**
   * The pixel inside the element, counted from its top left corner, that stands on the position.
   * [10, 0] on a box 20 wide is the middle of its top edge.
   */
  readonly anchor: Point;
  /** From the anchor to the middle of the element; spread boxes only. */
  readonly middle?: Point;
  /**
   * Set for boxes and absent for the visitor's dot, so boxes() leaves the dot out and clearMarkers
   * does not remove it.
   */
  readonly handle?: MapMarker;
}

/** The overlay of one map holding its box markers and the visitor's dot. */
const overlayOf = (g: GoogleMapsSurface, map: GoogleMap, spreadMin: number | undefined) => {
  const layer = document.createElement('div');
  layer.className = 'google-map-boxes';
  const placed: Placed[] = [];
  let pinned: MapMarker | null = null;
  const overlay = new g.OverlayView();

  // Places every element from scratch: project the positions, work out the spread offsets of the
  // boxes, then write left and top. It runs when the map asks and also after add and pin. Until
  // the overlay has a projection it returns early, and the elements wait for a later draw.
  const draw = () => {
    const projection = overlay.getProjection();
    if (!projection) return;
    const spots = placed.map(({ position }) => projection.fromLatLngToDivPixel(point(position)));
    // The spreading sees only entries with a middle and a projected spot, so its list can be
    // shorter than placed. Each item keeps its index i in placed to find the way back. A 20 by 20
    // box with anchor [10, 0] has middle [0, 10], so a spot at (100, 50) is spread from (100, 60).
    const spread = placed.flatMap((entry, i) => {
      const at = spots[i];
      if (!entry.middle || !at) return [];
      const middle: Point = [at.x + entry.middle[0], at.y + entry.middle[1]];
      return [{ i, middle }];
    });
    const offsets = new Map<number, Point>();
    // Without a minimum distance (absent or 0) the offsets stay empty and every element stands
    // exactly on its spot.
    if (spreadMin && spread.length > 0) {
      // This index counts within spread, not within placed. With nothing pinned, or with the
      // pinned box gone, it is -1 and is passed on as undefined.
      const pin = spread.findIndex(({ i }) => placed[i]?.handle === pinned);
      spreadOffsets(
        spread.map(({ middle }) => middle),
        spreadMin,
        pin < 0 ? undefined : pin,
      ).forEach((offset, k) => {
        // Turns the spreading's index k back into the index in placed. With a dot at 0 and boxes
        // at 1 and 2, k of 0 and 1 become keys 1 and 2.
        const entry = spread[k];
        if (entry) offsets.set(entry.i, offset);
      });
    }
    placed.forEach(({ element, anchor }, i) => {
      const at = spots[i];
      if (!at) return;
      const [dx, dy] = offsets.get(i) ?? [0, 0];
      // The anchor is taken off so that it, not the corner, lands on the spot. A spot at x 100
      // with anchor x 10 and offset 5 gives left 95px.
      element.style.left = `${at.x - anchor[0] + dx}px`;
      element.style.top = `${at.y - anchor[1] + dy}px`;
      element.classList.toggle(SPREAD_CLASS, dx !== 0 || dy !== 0);
    });
  };

  // The handlers go onto the instance before setMap below, since attaching the overlay is what
  // makes the map call them. The layer hangs in the pane that receives mouse events, so its boxes
  // can be tapped.
  Object.assign(overlay, {
    onAdd: () => overlay.getPanes()?.overlayMouseTarget.append(layer),
    draw,
    onRemove: () => layer.remove(),
  });
  overlay.setMap(map);

  return {
    // Works before the map has called onAdd too: the element waits in the detached layer, and draw
    // does nothing without a projection.
    add: (entry: Placed) => {
      entry.element.style.position = 'absolute';
      layer.append(entry.element);
      g.OverlayView.preventMapHitsAndGesturesFrom?.(entry.element);
      placed.push(entry);
      draw();
    },
    remove: (element: HTMLElement) => {
      element.remove();
      const at = placed.findIndex((entry) => entry.element === element);
      // Makes a second removal harmless. Without the check an index of -1 would have splice take
      // out the last entry, which belongs to another element.
      if (at >= 0) placed.splice(at, 1);
    },
    pin: (marker: MapMarker | null) => {
      pinned = marker;
      draw();
    },
    // Returns a new array, so a caller can remove the boxes while looping although each removal
    // splices placed.
    boxes: () => placed.flatMap(({ handle }) => (handle ? [handle] : [])),
    destroy: () => overlay.setMap(null),
  };
};

const LOCATION_BLUE = '#1a73e8';
const DOT_SIZE = 20;

/** Builds the map factory over a google.maps surface. */
export const createGoogleAdapter =
  (g: GoogleMapsSurface): MapFactory =>
  (container, options): MapView => {
    const map = new g.Map(container, {
      center: point(options.centre),
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      zoomControl: options.zoomButtons ?? true,
    });
    // One info window per map: opening it for a marker moves it there, so one is open at a time.
    const info = new g.InfoWindow();
    const overlay = overlayOf(g, map, options.spreadMarkers);
    // Google's own markers only; box markers live in the overlay. clearMarkers and destroy
    // therefore have to deal with both.
    const markers = new Set<GoogleMarker>();
    // Lines and accuracy circles still on the map, kept so destroy can take off those whose layer
    // was not removed by its holder.
    const shapes = new Set<GoogleShape>();
    let destroyed = false;
    const drop = (marker: GoogleMarker) => {
      g.event.clearInstanceListeners(marker);
      marker.setMap(null);
      markers.delete(marker);
    };
    // Shared by taps and openInfo. A marker without content returns before the close, so tapping
    // it leaves another marker's window open. Otherwise the window is closed, filled and opened
    // again, on the anchor when there is one and at the position when not.
    const show = (content: (() => HTMLElement) | undefined, at: LatLng, anchor?: GoogleMarker) => {
      if (!content) return;
      info.close();
      info.setContent(content());
      if (anchor) info.open({ map, anchor });
      else {
        info.setPosition(point(at));
        info.open({ map });
      }
    };
    const shape = (drawn: GoogleShape): GoogleShape => {
      shapes.add(drawn);
      return drawn;
    };
    const layerOf = (...drawn: GoogleShape[]): MapLayer => ({
      remove: () =>
        drawn.forEach((item) => {
          item.setMap(null);
          shapes.delete(item);
        }),
    });

    const addBox = (
      position: LatLng,
      boxed: NonNullable<Parameters<MapView['addMarker']>[0]['box']>,
      title: string,
      content: (() => HTMLElement) | undefined,
      onTap: (() => void) | undefined,
    ): MapMarker => {
      const element = document.createElement('div');
      element.className = `${boxed.className} ${BOX_CLASS}`;
      Object.assign(element.style, { width: `${boxed.size[0]}px`, height: `${boxed.size[1]}px` });
      element.title = title;
      element.tabIndex = 0;
      element.setAttribute('role', 'button');
      element.append(Object.assign(document.createElement('span'), { textContent: boxed.text }));
      // A tap shows the content and then reports to onTap; openInfo on the handle shows the
      // content without reporting.
      const tapped = () => {
        show(content, position);
        onTap?.();
      };
      element.addEventListener('click', tapped);
      // A div does not turn Enter into a click as a real button does, so the key is handled here
      // to match the button role and the tab stop.
      element.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') tapped();
      });
      const handle: MapMarker = {
        position,
        // Undefined while the element is out of the document: after its removal, or before the
        // overlay's layer is attached.
        element: () => (element.isConnected ? element : undefined),
        openInfo: () => show(content, position),
        remove: () => overlay.remove(element),
      };
      const { size, anchor } = boxed;
      overlay.add({
        element,
        position,
        anchor,
        middle: [size[0] / 2 - anchor[0], size[1] / 2 - anchor[1]],
        handle,
      });
      return handle;
    };

    return {
      kind: 'google',
      addMarker: ({ position, title, icon = GREEN_PIN, box, info: make, onTap }) => {
        // The content is made on the first opening and kept for the next.
        let made: HTMLElement | undefined;
        const content = make && (() => (made ??= make()));
        // A box takes precedence over an icon, and its text serves as the title when none is
        // given.
        if (box) return addBox(position, box, title ?? box.text, content, onTap);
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
        marker.addListener('click', () => {
          show(content, position, marker);
          onTap?.();
        });
        markers.add(marker);
        return {
          position,
          element: () => undefined,
          openInfo: () => show(content, position, marker),
          remove: () => drop(marker),
        };
      },
      addLine: ({ points, colour, weight }) =>
        layerOf(
          shape(
            new g.Polyline({
              path: points.map(point),
              strokeColor: colour,
              strokeOpacity: 1,
              strokeWeight: weight,
              clickable: false,
              map,
            }),
          ),
        ),
      showLocation: (position, accuracy) => {
        const circle = shape(
          new g.Circle({
            center: point(position),
            radius: accuracy,
            strokeColor: LOCATION_BLUE,
            strokeWeight: 1,
            fillColor: LOCATION_BLUE,
            fillOpacity: 0.15,
            clickable: false,
            map,
          }),
        );
        const dot = document.createElement('div');
        dot.className = 'google-map-location';
        Object.assign(dot.style, {
          width: `${DOT_SIZE}px`,
          height: `${DOT_SIZE}px`,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '3px solid #ffffff',
          background: LOCATION_BLUE,
          pointerEvents: 'none',
        });
        // No middle and no handle: the dot is neither moved by the spreading nor removed by
        // clearMarkers. Half its size as anchor, [10, 10], centres it on the position.
        overlay.add({ element: dot, position, anchor: [DOT_SIZE / 2, DOT_SIZE / 2] });
        const layer = layerOf(circle);
        return {
          remove: () => {
            layer.remove();
            overlay.remove(dot);
          },
        };
      },
      pinMarker: (marker) => overlay.pin(marker),
      // The map watches its container's size itself.
      closeInfo: () => info.close(),
      setView: (at, level) => {
        map.setCenter(point(at));
        map.setZoom(level);
      },
      fitBounds: (positions, maxZoom = DEFAULT_MAX_ZOOM) => {
        const [first] = positions;
        if (!first) return;
        // A single position has no extent to fit, so it is centred at maxZoom instead.
        if (positions.length === 1) {
          map.setCenter(point(first));
          map.setZoom(maxZoom);
          return;
        }
        const bounds = new g.LatLngBounds();
        for (const position of positions) bounds.extend(point(position));
        // Registered before fitBounds so the change it causes is not missed. Close positions can
        // fit at a very deep zoom: a fit at 19 with maxZoom 16 is set back to 16, while a fit at
        // 12 stays. It fires once, so later zooming by the visitor is not held back.
        g.event.addListenerOnce(map, 'bounds_changed', () => {
          if ((map.getZoom() ?? 0) > maxZoom) map.setZoom(maxZoom);
        });
        map.fitBounds(bounds, 32);
      },
      clearMarkers: () => {
        info.close();
        for (const marker of [...markers]) drop(marker);
        for (const handle of overlay.boxes()) handle.remove();
      },
      destroy: () => {
        // A second call ends here. That matters because the page scope and a new map in the same
        // container can both destroy this view.
        if (destroyed) return;
        destroyed = true;
        info.close();
        for (const marker of [...markers]) drop(marker);
        for (const drawn of shapes) drawn.setMap(null);
        shapes.clear();
        // Takes the overlay off the map, whose onRemove then removes the layer with the boxes and
        // the dot still in it.
        overlay.destroy();
        g.event.clearInstanceListeners(map);
        container.replaceChildren();
      },
    };
  };

let optionsSet = false;

/** Loads the Maps JavaScript API with the key (its script is fetched on this first call). */
export const loadGoogleMaps = async (key: string): Promise<MapFactory> => {
  // The options are set once for the life of the module. Later calls, including a retry after a
  // failed import, skip this and keep the key of the first.
  if (!optionsSet) {
    setOptions({ key, v: 'weekly' });
    optionsSet = true;
  }
  const [maps, markers, core] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
    // The box markers' look and finger-sized hit areas.
    import('./map.css'),
  ]);
  // The classes are split over three libraries, so their exports are merged before the ones the
  // adapter uses are picked. The cast goes through unknown because the surface declares its own
  // narrower types.
  const surface = { ...maps, ...markers, ...core } as unknown as GoogleMapsSurface;
  return createGoogleAdapter({
    Map: surface.Map,
    // The classic marker needs no map id, which the settings do not carry.
    Marker: surface.Marker,
    InfoWindow: surface.InfoWindow,
    LatLngBounds: surface.LatLngBounds,
    Size: surface.Size,
    Point: surface.Point,
    Polyline: surface.Polyline,
    Circle: surface.Circle,
    OverlayView: surface.OverlayView,
    event: surface.event,
  });
};
