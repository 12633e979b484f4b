// Markers on a Leaflet map that stand too close for a finger are drawn spread apart, afresh after
// every zoom: each drawn box moves by its margins (Leaflet sets them once, from the anchor), while the
// marker keeps its true position.
import type * as Leaflet from 'leaflet';
import { spreadOffsets, type Point } from './markerSpread.ts';

export interface SpreadMarker {
  readonly marker: Leaflet.Marker;
  /** The icon's anchor, from its top left corner. */
  readonly anchor: Point;
  /** The icon's width and height. */
  readonly size: Point;
}

export interface MarkerSpreader {
  add(entry: SpreadMarker): void;
  remove(marker: Leaflet.Marker): void;
  /** Keeps this marker at its true place (the others move round it); null lets it move again. */
  pin(marker: Leaflet.Marker | null): void;
  /** Lays the markers out now. */
  spread(): void;
}

/** Spreads the markers it is given on map, never closer than min pixels box middle to box middle. */
export const createMarkerSpreader = (map: Leaflet.Map, min: number): MarkerSpreader => {
  const entries: SpreadMarker[] = [];
  let pinned: Leaflet.Marker | null = null;
  let asked = false;

  const spread = () => {
    asked = false;
    if (entries.length === 0) return;
    const points = entries.map(({ marker, anchor, size }): Point => {
      const at = map.latLngToLayerPoint(marker.getLatLng());
      return [at.x + size[0] / 2 - anchor[0], at.y + size[1] / 2 - anchor[1]];
    });
    const pin = entries.findIndex(({ marker }) => marker === pinned);
    const offsets = spreadOffsets(points, min, pin < 0 ? undefined : pin);
    entries.forEach(({ marker, anchor }, i) => {
      const element = marker.getElement();
      const [dx, dy] = offsets[i] ?? [0, 0];
      if (!element) return;
      element.style.marginLeft = `${dx - anchor[0]}px`;
      element.style.marginTop = `${dy - anchor[1]}px`;
      element.classList.toggle('map-marker-spread', dx !== 0 || dy !== 0);
    });
  };
  // Markers added in one go are laid out once.
  const spreadSoon = () => {
    if (asked) return;
    asked = true;
    queueMicrotask(spread);
  };
  map.on('zoomend viewreset', spread);

  return {
    add: (entry) => {
      entries.push(entry);
      spreadSoon();
    },
    remove: (marker) => {
      const at = entries.findIndex((entry) => entry.marker === marker);
      if (at >= 0) entries.splice(at, 1);
      if (pinned === marker) pinned = null;
      spreadSoon();
    },
    pin: (marker) => {
      pinned = marker;
      spread();
    },
    spread,
  };
};
