// Map views drawn by Leaflet: online over the tile service's address, and on packaged tile sets.
// Leaflet and its style sheets load with the first such map.
import type * as Leaflet from 'leaflet';
import { spreadOffsets, type Point } from '../markerSpread.ts';
import {
  BOX_CLASS,
  DEFAULT_MAX_ZOOM,
  GREEN_PIN,
  SPREAD_CLASS,
  type Box,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MarkerOptions,
  type TileLayerOptions,
} from './view.ts';

type LeafletModule = typeof Leaflet;

const box = (L: LeafletModule, [a, b]: Box) => L.latLngBounds([a[0], a[1]], [b[0], b[1]]);

const markerIcon = (L: LeafletModule, { icon = GREEN_PIN, box: boxed }: MarkerOptions) => {
  if (!boxed)
    return L.icon({
      iconUrl: icon.url,
      iconSize: [icon.size[0], icon.size[1]],
      iconAnchor: [icon.anchor[0], icon.anchor[1]],
      popupAnchor: [icon.size[0] / 2 - icon.anchor[0], -icon.anchor[1]],
      className: 'online-map-marker',
    });
  const label = document.createElement('span');
  label.textContent = boxed.text;
  return L.divIcon({
    className: `${boxed.className} ${BOX_CLASS}`,
    html: label,
    iconSize: [boxed.size[0], boxed.size[1]],
    iconAnchor: [boxed.anchor[0], boxed.anchor[1]],
  });
};

/**
 * Keeps the view from zooming out beyond the box filling the container, so no ground outside the
 * box is ever on show; measured again whenever the container changes size.
 */
const keepFilled = (map: Leaflet.Map, bounds: Leaflet.LatLngBounds, floor: number) => {
  const fill = () => {
    const size = map.getSize();
    if (size.x <= 0 || size.y <= 0) return;
    const zoom = map.getBoundsZoom(bounds, true);
    if (Number.isFinite(zoom)) map.setMinZoom(Math.max(floor, zoom));
  };
  fill();
  map.on('resize', fill);
};

/**
 * Keeps the view fitted to its container's size, measured after each layout, so a container
 * moved to another page (or resized) never makes the page measure it on the spot; a container out
 * of the page keeps the view as it was. Returns the release.
 */
const followSize = (map: Leaflet.Map, container: HTMLElement): (() => void) => {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  const watcher = new ResizeObserver(() => {
    const { clientWidth: width, clientHeight: height } = container;
    if (!container.isConnected || width === 0 || height === 0) return;
    // The size the view last measured, kept by Leaflet without measuring again.
    const known = map.getSize();
    if (known.x !== width || known.y !== height) map.invalidateSize({ pan: false });
  });
  watcher.observe(container);
  return () => watcher.disconnect();
};

/** A marker as the spreading sees it. */
interface Placed {
  readonly handle: MapMarker;
  readonly marker: Leaflet.Marker;
  readonly anchor: Point;
  /** From the anchor to the middle of the box. */
  readonly middle: Point;
}

/** Draws a map view in container over the tile layer, bounded to maxBounds when given. */
export const drawLeafletMap = (
  L: LeafletModule,
  container: HTMLElement,
  options: MapOptions,
  tiles: TileLayerOptions,
  maxBounds?: Box,
): MapView => {
  const map = L.map(container, {
    center: [options.centre[0], options.centre[1]],
    zoom: options.zoom,
    zoomControl: options.zoomButtons ?? true,
    attributionControl: Boolean(tiles.attribution),
    ...(maxBounds ? { maxBounds: box(L, maxBounds), maxBoundsViscosity: 1 } : {}),
  });
  map.attributionControl?.setPrefix(false);
  L.tileLayer(tiles.url, {
    ...(tiles.minZoom === undefined ? {} : { minZoom: tiles.minZoom }),
    maxZoom: tiles.maxZoom,
    ...(tiles.maxNativeZoom === undefined ? {} : { maxNativeZoom: tiles.maxNativeZoom }),
    ...(tiles.bounds ? { bounds: box(L, tiles.bounds) } : {}),
    ...(tiles.attribution ? { attribution: tiles.attribution } : {}),
    ...(tiles.className ? { className: tiles.className } : {}),
    noWrap: true,
  }).addTo(map);
  if (maxBounds) keepFilled(map, box(L, maxBounds), tiles.minZoom ?? 0);
  const stopFollowing = followSize(map, container);

  const markers = new Set<Leaflet.Marker>();
  const placed: Placed[] = [];
  let pinned: MapMarker | null = null;
  let spreadAsked = false;
  let destroyed = false;

  // The boxes' offsets at each zoom, worked out on the first visit of that zoom: distances on the
  // screen depend on the zoom alone, so panning and coming back to a zoom cost nothing.
  const offsetsByZoom = new Map<number, readonly Point[]>();
  const offsetsAt = (zoom: number, min: number): readonly Point[] => {
    const known = offsetsByZoom.get(zoom);
    if (known) return known;
    const points = placed.map(({ marker, middle }): Point => {
      const at = map.project(marker.getLatLng(), zoom);
      return [at.x + middle[0], at.y + middle[1]];
    });
    const pin = placed.findIndex(({ handle }) => handle === pinned);
    const offsets = spreadOffsets(points, min, pin < 0 ? undefined : pin);
    offsetsByZoom.set(zoom, offsets);
    return offsets;
  };
  // Leaflet sets an icon's margins once, from its anchor; moving them moves the drawn box alone.
  const spread = () => {
    spreadAsked = false;
    const min = options.spreadMarkers;
    if (!min || placed.length === 0 || destroyed) return;
    const offsets = offsetsAt(map.getZoom(), min);
    placed.forEach(({ marker, anchor }, i) => {
      const element = marker.getElement();
      const [dx, dy] = offsets[i] ?? [0, 0];
      if (!element) return;
      element.style.marginLeft = `${dx - anchor[0]}px`;
      element.style.marginTop = `${dy - anchor[1]}px`;
      element.classList.toggle(SPREAD_CLASS, dx !== 0 || dy !== 0);
    });
  };
  /** Spreads again after the boxes or the pinned one changed. */
  const respread = () => {
    offsetsByZoom.clear();
    if (spreadAsked || !options.spreadMarkers) return;
    spreadAsked = true;
    queueMicrotask(spread);
  };
  if (options.spreadMarkers) map.on('zoomend', spread);

  const drop = (marker: Leaflet.Marker) => {
    marker.remove();
    markers.delete(marker);
    const at = placed.findIndex((entry) => entry.marker === marker);
    if (at >= 0) {
      placed.splice(at, 1);
      respread();
    }
  };

  return {
    kind: 'tiles',
    addMarker: (marker) => {
      const { position, title = marker.box?.text, info, onTap } = marker;
      const drawn = L.marker([position[0], position[1]], {
        icon: markerIcon(L, marker),
        keyboard: true,
        ...(title ? { title, alt: title } : {}),
      }).addTo(map);
      // The pop-up is bound on the first tap; from then on Leaflet opens and closes it, and pop-ups
      // close each other, so at most one is open.
      const firstTap = () => bound().openPopup();
      const bound = () => {
        if (info && !drawn.getPopup()) {
          drawn.off('click', firstTap);
          drawn.bindPopup(
            info(),
            marker.box ? {} : { className: 'online-map-info', maxWidth: 260 },
          );
        }
        return drawn;
      };
      if (info) drawn.once('click', firstTap);
      if (onTap) drawn.on('click', () => onTap());
      markers.add(drawn);
      const handle: MapMarker = {
        position,
        element: () => drawn.getElement(),
        openInfo: () => {
          if (info) bound().openPopup();
        },
        remove: () => drop(drawn),
      };
      // Boxes and pictures alike: Leaflet places both by their margins.
      const { size, anchor } = marker.box ?? marker.icon ?? GREEN_PIN;
      placed.push({
        handle,
        marker: drawn,
        anchor,
        middle: [size[0] / 2 - anchor[0], size[1] / 2 - anchor[1]],
      });
      respread();
      return handle;
    },
    addLine: ({ points, colour, weight }) => {
      const line = L.polyline(
        points.map(([lat, long]): [number, number] => [lat, long]),
        { color: colour, weight, opacity: 1, interactive: false, className: 'tile-map-line' },
      ).addTo(map);
      return { remove: () => line.remove() };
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
      if (marker === pinned) return;
      pinned = marker;
      offsetsByZoom.clear();
      spread();
    },
    closeInfo: () => {
      map.closePopup();
    },
    setView: (centre, zoom) => {
      const now = map.getCenter();
      // Already there: nothing to move, no tiles to look over again.
      if (map.getZoom() === zoom && now.lat === centre[0] && now.lng === centre[1]) return;
      map.setView([centre[0], centre[1]], zoom, { animate: false });
    },
    fitBounds: (positions, maxZoom = DEFAULT_MAX_ZOOM) => {
      const [first] = positions;
      if (!first) return;
      if (positions.length === 1) {
        map.setView([first[0], first[1]], maxZoom, { animate: false });
        return;
      }
      const bounds = L.latLngBounds(
        positions.map(([lat, long]) => [lat, long] as [number, number]),
      );
      map.fitBounds(bounds, { maxZoom, padding: [32, 32], animate: false });
    },
    clearMarkers: () => {
      map.closePopup();
      for (const marker of [...markers]) drop(marker);
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      stopFollowing();
      markers.clear();
      placed.length = 0;
      map.remove();
    },
  };
};

let library: Promise<LeafletModule> | undefined;

/** Loads Leaflet and the map style sheets (once). */
export const loadLeaflet = (): Promise<LeafletModule> =>
  (library ??= Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('./map.css'),
  ])
    .then(([module]) => (module as LeafletModule & { default?: LeafletModule }).default ?? module)
    .catch((error: unknown) => {
      // A failed load (the chunk could not be fetched) is tried again by the next map.
      library = undefined;
      throw error;
    }));
