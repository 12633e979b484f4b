// A map to pick a position on: the app's online tiles, one pin where the position is; a tap or a
// drag moves it. Leaflet and its styles load with the first such map, not with the console.
import type * as Leaflet from 'leaflet';
import { GREEN_PIN, type LatLng } from '../../../app/src/platform/map/view.ts';
import { buildAppOptions } from '../../../app/src/settings.ts';

export interface PickMap {
  /** Moves the pin (and the view) to the position; null takes the pin away. */
  show(position: LatLng | null): void;
  destroy(): void;
}

const loadLeaflet = async (): Promise<typeof Leaflet> => {
  const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return (module as typeof Leaflet & { default?: typeof Leaflet }).default ?? module;
};

const PICK_ZOOM = 15;

/** Draws the map in container; picked is told each position chosen on it. */
export const openPickMap = async (
  container: HTMLElement,
  start: LatLng | null,
  picked: (position: LatLng) => void,
): Promise<PickMap> => {
  const L = await loadLeaflet();
  const { map: settings } = buildAppOptions(import.meta.env);
  const map = L.map(container, {
    center: start ? [start[0], start[1]] : [settings.originLat, settings.originLong],
    zoom: start ? PICK_ZOOM : settings.defaultZoom,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(settings.tileURL, { maxZoom: 19, attribution: settings.tileAttribution }).addTo(map);
  const icon = L.icon({
    iconUrl: `/${GREEN_PIN.url}`,
    iconSize: [GREEN_PIN.size[0], GREEN_PIN.size[1]],
    iconAnchor: [GREEN_PIN.anchor[0], GREEN_PIN.anchor[1]],
  });
  let pin: Leaflet.Marker | null = null;
  const place = (position: LatLng) => {
    if (pin) pin.setLatLng([position[0], position[1]]);
    else {
      pin = L.marker([position[0], position[1]], { icon, draggable: true, title: 'The position' });
      pin.on('dragend', () => {
        const at = pin?.getLatLng();
        if (at) picked([at.lat, at.lng]);
      });
      pin.addTo(map);
    }
  };
  if (start) place(start);
  map.on('click', (event: Leaflet.LeafletMouseEvent) => {
    const position: LatLng = [event.latlng.lat, event.latlng.lng];
    place(position);
    picked(position);
  });
  return {
    show: (position) => {
      if (!position) {
        pin?.remove();
        pin = null;
        return;
      }
      place(position);
      map.panTo([position[0], position[1]]);
    },
    destroy: () => map.remove(),
  };
};
