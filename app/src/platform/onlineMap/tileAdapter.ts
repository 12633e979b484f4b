// The online map view drawn by the tile map library (Leaflet) over the online tile service.
import type * as Leaflet from 'leaflet';
import { createMarkerSpreader } from '../leafletSpread.ts';
import {
  DEFAULT_MAX_ZOOM,
  GREEN_PIN,
  type LatLng,
  type OnlineMapFactory,
  type OnlineMapSettings,
  type OnlineMapView,
  type OnlineMarker,
} from './index.ts';

type LeafletModule = typeof Leaflet;

/**
 * The map is given no zoom limit of its own, so Leaflet takes this one from the tile layer.
 */
const TILE_MAX_ZOOM = 19;
/** Pins closer than this on screen are drawn apart, so a finger can reach each one. */
const FINGER_PX = 44;

/**
 * The marker set and the spreader both hold every pin on the map: addMarker enters a pin in both,
 * and remove and clearMarkers must take it out of both.
 */
const build = (
  L: LeafletModule,
  settings: OnlineMapSettings,
  container: HTMLElement,
  centre: LatLng,
  zoom: number,
): OnlineMapView => {
  const map = L.map(container, { center: [centre[0], centre[1]], zoom, zoomControl: true });
  map.attributionControl?.setPrefix(false);
  L.tileLayer(settings.tileURL, {
    maxZoom: TILE_MAX_ZOOM,
    attribution: settings.tileAttribution,
  }).addTo(map);
  const markers = new Set<Leaflet.Marker>();
  const spreader = createMarkerSpreader(map, FINGER_PX);
  // A view can be destroyed twice, by a new map in the same container and by its page's scope, but
  // Leaflet's map may be removed only once.
  let destroyed = false;

  return {
    kind: 'tiles',
    addMarker: ({ position, title, icon = GREEN_PIN, info, onTap }): OnlineMarker => {
      // The pop-up's offset counts from the icon's anchor and lands on the middle of the picture's
      // top edge: GREEN_PIN, 32 by 44 with anchor 16, 43, gives 0, -43.
      const marker = L.marker([position[0], position[1]], {
        icon: L.icon({
          iconUrl: icon.url,
          iconSize: [icon.size[0], icon.size[1]],
          iconAnchor: [icon.anchor[0], icon.anchor[1]],
          popupAnchor: [icon.size[0] / 2 - icon.anchor[0], -icon.anchor[1]],
          className: 'online-map-marker',
        }),
        keyboard: true,
        ...(title ? { title, alt: title } : {}),
      }).addTo(map);
      // Pop-ups close each other by default, so at most one is open.
      if (info) marker.bindPopup(info, { className: 'online-map-info', maxWidth: 260 });
      // Bound after the pop-up, whose own click listener therefore runs first: the info window is
      // open when onTap is called.
      if (onTap) marker.on('click', () => onTap());
      markers.add(marker);
      spreader.add({ marker, anchor: icon.anchor, size: icon.size });
      return {
        position,
        // Does nothing for a marker added without info, as no pop-up is bound to it.
        openInfo: () => {
          marker.openPopup();
        },
        remove: () => {
          marker.remove();
          markers.delete(marker);
          spreader.remove(marker);
        },
      };
    },
    closeInfo: () => {
      map.closePopup();
    },
    setView: (at, level) => {
      map.setView([at[0], at[1]], level, { animate: false });
    },
    fitBounds: (positions, maxZoom = DEFAULT_MAX_ZOOM) => {
      const [first] = positions;
      // An empty list leaves the view as it was.
      if (!first) return;
      if (positions.length === 1) {
        map.setView([first[0], first[1]], maxZoom, { animate: false });
        return;
      }
      const bounds = L.latLngBounds(
        positions.map(([lat, long]) => [lat, long] as [number, number]),
      );
      // The padding applies on each side, so a map 400 pixels wide fits the positions into 336.
      map.fitBounds(bounds, { maxZoom, padding: [32, 32], animate: false });
    },
    clearMarkers: () => {
      map.closePopup();
      for (const marker of markers) {
        marker.remove();
        spreader.remove(marker);
      }
      markers.clear();
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      markers.clear();
      map.remove();
    },
  };
};

let library: Promise<LeafletModule> | undefined;

/**
 * The promise itself is kept, so calls made during loading share one import. The style sheet is
 * awaited too, before any map is built.
 */
const loadLeaflet = (): Promise<LeafletModule> =>
  (library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => (module as LeafletModule & { default?: LeafletModule }).default ?? module,
  ));

/** Loads Leaflet (once) and resolves to the factory of tile-drawn online maps. */
export const loadTileAdapter = async (settings: OnlineMapSettings): Promise<OnlineMapFactory> => {
  const L = await loadLeaflet();
  return (container, { centre, zoom }) => build(L, settings, container, centre, zoom);
};
