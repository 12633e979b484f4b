// A small stand-in for the part of google.maps the adapter uses, recording what the map shows.
import type {
  GoogleBounds,
  GoogleInfoWindow,
  GoogleMap,
  GoogleMapsSurface,
  GoogleMarker,
} from './googleAdapter.ts';

interface Point {
  lat: number;
  lng: number;
}

/**
 * A surface that also exposes what was built through it, in order of construction, so a test can
 * reach objects the adapter keeps to itself.
 */
export interface FakeGoogle extends GoogleMapsSurface {
  readonly maps: FakeMap[];
  readonly markers: FakeMarker[];
  readonly windows: FakeInfoWindow[];
}

export class FakeMap implements GoogleMap {
  center: Point;
  zoom: number;
  /**
   * The points of the last fitBounds call; null means the map was never fitted.
   */
  fitted: Point[] | null = null;
  listeners = new Map<string, (() => void)[]>();
  constructor(
    readonly element: HTMLElement,
    readonly options: { center: Point; zoom: number; mapTypeId: string; mapTypeControl: boolean },
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
    // Leaves a visible trace in the container, so a test can tell whether the map's content is
    // still there.
    element.append(Object.assign(document.createElement('div'), { className: 'fake-google-map' }));
  }
  setCenter(position: Point) {
    this.center = position;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  getZoom() {
    return this.zoom;
  }
  fitBounds(bounds: GoogleBounds) {
    // Two nearby points would need a deep zoom: the fake zooms to 20 and reports the change.
    this.fitted = (bounds as FakeBounds).points;
    // The zoom is set before the handlers run, because a handler reads it through getZoom to
    // decide whether to cap it.
    this.zoom = 20;
    for (const handler of this.listeners.get('bounds_changed') ?? []) handler();
    // Dropping the handlers after the first report gives them their run-once behaviour.
    this.listeners.delete('bounds_changed');
  }
}

export class FakeMarker implements GoogleMarker {
  /**
   * Null once the marker has been taken off its map.
   */
  map: GoogleMap | null;
  handlers: (() => void)[] = [];
  constructor(
    readonly options: {
      position: Point;
      map: GoogleMap;
      title?: string;
      icon?: { url: string; scaledSize: unknown; anchor: unknown };
    },
  ) {
    this.map = options.map;
  }
  addListener(_name: 'click', handler: () => void) {
    this.handlers.push(handler);
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }
  setMap(map: GoogleMap | null) {
    this.map = map;
  }
  /** A tap on the marker as the visitor makes it. */
  tap() {
    // Walks a copy, so a handler added during the tap does not run until the next one.
    for (const handler of [...this.handlers]) handler();
  }
}

export class FakeInfoWindow implements GoogleInfoWindow {
  content: Node | null = null;
  /**
   * The marker the window is open at, or null while it is closed. Closing leaves the content in
   * place, so test this field to see whether it is open.
   */
  anchor: GoogleMarker | null = null;
  setContent(content: Node) {
    this.content = content;
  }
  open({ anchor }: { map: GoogleMap; anchor: GoogleMarker }) {
    this.anchor = anchor;
  }
  close() {
    this.anchor = null;
  }
}

/**
 * Keeps the raw points instead of computing a box, which lets FakeMap.fitBounds record exactly
 * what was passed in.
 */
class FakeBounds implements GoogleBounds {
  points: Point[] = [];
  extend(position: Point) {
    this.points.push(position);
    return this;
  }
}

/**
 * Each call has its own record arrays, so tests do not see each other's objects. The classes are
 * extended here because the adapter calls new on them itself: the subclass constructors are where
 * a new object gets recorded.
 */
export const createFakeGoogle = (): FakeGoogle => {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const windows: FakeInfoWindow[] = [];
  return {
    maps,
    markers,
    windows,
    Map: class extends FakeMap {
      constructor(...args: ConstructorParameters<typeof FakeMap>) {
        super(...args);
        maps.push(this);
      }
    },
    Marker: class extends FakeMarker {
      constructor(...args: ConstructorParameters<typeof FakeMarker>) {
        super(...args);
        markers.push(this);
      }
    },
    InfoWindow: class extends FakeInfoWindow {
      constructor() {
        super();
        windows.push(this);
      }
    },
    LatLngBounds: FakeBounds,
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    event: {
      // Handlers are stored under the event name until the map reports it; in this fake that
      // happens only inside fitBounds, so a handler must be registered before that call.
      addListenerOnce: (instance, name, handler) => {
        const map = instance as FakeMap;
        map.listeners.set(name, [...(map.listeners.get(name) ?? []), handler]);
        return { remove: () => map.listeners.delete(name) };
      },
      // Mirrors the real call's effect on both kinds of object the adapter passes: a cleared
      // marker no longer reacts to tap.
      clearInstanceListeners: (instance) => {
        if (instance instanceof FakeMarker) instance.handlers = [];
        if (instance instanceof FakeMap) instance.listeners.clear();
      },
    },
  };
};
