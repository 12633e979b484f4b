// A small stand-in for the part of google.maps the adapter uses, recording what the map shows.
import type {
  GoogleBounds,
  GoogleInfoWindow,
  GoogleMap,
  GoogleMapsSurface,
  GoogleMarker,
  GoogleOverlay,
  GoogleShape,
} from './google.ts';

interface Point {
  lat: number;
  lng: number;
}

export interface FakeGoogle extends GoogleMapsSurface {
  readonly maps: FakeMap[];
  readonly markers: FakeMarker[];
  readonly windows: FakeInfoWindow[];
  /** Lines and circles, with the options they were made with. */
  readonly shapes: FakeShape[];
}

/**
 * Holds the centre and zoom last set, for tests to read back. Nothing is rendered beyond a div
 * holding the overlay pane.
 */
export class FakeMap implements GoogleMap {
  center: Point;
  zoom: number;
  /**
   * Null until fitBounds is called, which tells a fitted map from one placed by centre and zoom.
   */
  fitted: Point[] | null = null;
  /**
   * Handlers by event name, filled through event.addListenerOnce.
   */
  listeners = new Map<string, (() => void)[]>();
  /** Where overlays put their elements. */
  readonly pane = Object.assign(document.createElement('div'), { className: 'fake-google-pane' });
  constructor(
    readonly element: HTMLElement,
    readonly options: {
      center: Point;
      zoom: number;
      mapTypeId: string;
      mapTypeControl: boolean;
      zoomControl: boolean;
    },
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
    const map = Object.assign(document.createElement('div'), { className: 'fake-google-map' });
    map.append(this.pane);
    element.append(map);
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
    // Set before the handlers run, so a handler that reads getZoom sees 20 and can lower it; the
    // value it sets stays.
    this.zoom = 20;
    // Handlers run synchronously inside fitBounds, so one has to be registered before the call to
    // be heard.
    for (const handler of this.listeners.get('bounds_changed') ?? []) handler();
    // Dropping the handlers after the run gives the once behaviour: a second fitBounds does not
    // call them again.
    this.listeners.delete('bounds_changed');
  }
}

/**
 * Keeps its options as given and tracks the map it is on; setMap(null) leaves the object in the
 * markers list with map null.
 */
export class FakeMarker implements GoogleMarker {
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
    // Filtering builds a new array and compares by identity, so a handler added twice is removed
    // in both places.
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }
  setMap(map: GoogleMap | null) {
    this.map = map;
  }
  /** A tap on the marker as the visitor makes it. */
  tap() {
    // Runs over a copy, so handlers added or removed during a tap do not change who hears this
    // one.
    for (const handler of [...this.handlers]) handler();
  }
}

export class FakeInfoWindow implements GoogleInfoWindow {
  content: Node | null = null;
  anchor: GoogleMarker | null = null;
  position: Point | null = null;
  shown = false;
  setContent(content: Node) {
    this.content = content;
  }
  setPosition(position: Point) {
    this.position = position;
  }
  /**
   * Without an anchor the field goes back to null, so an earlier marker does not linger when the
   * window is opened at a position.
   */
  open({ anchor }: { map: GoogleMap; anchor?: GoogleMarker }) {
    this.anchor = anchor ?? null;
    this.shown = true;
  }
  /**
   * Content and position outlast a close; shown tells whether the window is open.
   */
  close() {
    this.anchor = null;
    this.shown = false;
  }
}

/** A line or a circle. */
export class FakeShape implements GoogleShape {
  map: GoogleMap | null;
  constructor(readonly options: { map: GoogleMap } & Record<string, unknown>) {
    this.map = options.map;
  }
  setMap(map: GoogleMap | null) {
    this.map = map;
  }
}

/** Projects a position to pixels as a plain grid: 1000 pixels per degree, north up. */
const projection = {
  // Latitude is negated because pixels grow downwards: lat 50, lng 14 gives x 14000, y -50000, and
  // 0.01 degree is 10 pixels.
  fromLatLngToDivPixel: ({ lat, lng }: Point) => ({ x: lng * 1000, y: -lat * 1000 }),
};

/** The overlay base: added to a map, it is drawn at once (as the map does once it is ready). */
class FakeOverlay implements GoogleOverlay {
  map: FakeMap | null = null;
  /**
   * Does nothing, but must exist for code that calls it on the overlay class.
   */
  static preventMapHitsAndGesturesFrom() {}
  setMap(map: GoogleMap | null) {
    // The hooks come from the subclass, which this base does not declare, hence the cast.
    const self = this as unknown as { onAdd(): void; draw(): void; onRemove(): void };
    // Runs while map is still the old one, so onRemove can still reach the panes. Moving straight
    // to another map also passes through here first.
    if (this.map) self.onRemove();
    this.map = map as FakeMap | null;
    if (!this.map) return;
    // The map is already set at this point, so getPanes and getProjection answer inside onAdd and
    // draw instead of giving null.
    self.onAdd();
    self.draw();
  }
  getPanes() {
    return this.map ? { overlayMouseTarget: this.map.pane } : null;
  }
  getProjection() {
    return this.map ? projection : null;
  }
}

class FakeBounds implements GoogleBounds {
  points: Point[] = [];
  /**
   * Returns itself so calls can be chained. The points are kept as a plain list, not reduced to
   * corners, and fitBounds exposes that same array.
   */
  extend(position: Point) {
    this.points.push(position);
    return this;
  }
}

/**
 * Each call builds its own lists and recording subclasses, so two fakes share no recorded objects.
 * The subclasses add each instance to its list as it is constructed, in creation order.
 */
export const createFakeGoogle = (): FakeGoogle => {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const windows: FakeInfoWindow[] = [];
  const shapes: FakeShape[] = [];
  // One class serves as both Polyline and Circle, so shapes mixes the two and they are told apart
  // by their options.
  class Shape extends FakeShape {
    constructor(...args: ConstructorParameters<typeof FakeShape>) {
      super(...args);
      shapes.push(this);
    }
  }
  return {
    maps,
    markers,
    windows,
    shapes,
    Polyline: Shape,
    Circle: Shape,
    OverlayView: FakeOverlay,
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
      addListenerOnce: (instance, name, handler) => {
        const map = instance as FakeMap;
        // Appends to what is registered under the name, so several handlers can wait for the same
        // event.
        map.listeners.set(name, [...(map.listeners.get(name) ?? []), handler]);
        return { remove: () => map.listeners.delete(name) };
      },
      clearInstanceListeners: (instance) => {
        // The recording subclasses extend these classes, so instanceof matches their instances;
        // other kinds of object are left untouched.
        if (instance instanceof FakeMarker) instance.handlers = [];
        if (instance instanceof FakeMap) instance.listeners.clear();
      },
    },
  };
};
