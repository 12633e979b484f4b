// A position: latitude and longitude typed or picked on a map, which opens on request so that a
// screen without it loads no map code. The server refuses a position outside the region.
import { el } from '../dom.ts';
import type { LatLng } from '../../../app/src/platform/map/view.ts';
import { row, type Control } from './controls.ts';
import type { PickMap } from './mapPick.ts';

/**
 * Six decimals of a degree of latitude are about 0.1 m on the ground; 51.5 is written as
 * "51.500000".
 */
const DECIMALS = 6;

/**
 * With the step "any" the browser accepts fractions of a degree; the default step of 1 would mark
 * 51.5 as invalid.
 */
const degreesInput = (id: string, name: string, limit: number) =>
  el('input', {
    id,
    name,
    type: 'number',
    inputmode: 'decimal',
    step: 'any',
    min: String(-limit),
    max: String(limit),
  });

/** The control, and its map's release for the screen's stop. */
export const positionControl = (label: string): Control & { readonly stop: () => void } => {
  const lat = degreesInput('field_lat', 'lat', 90);
  const long = degreesInput('field_long', 'long', 180);
  const latRow = row('field_lat', { label: 'Latitude' }, lat);
  const longRow = row('field_long', { label: 'Longitude' }, long);
  const open = el('button', { type: 'button', class: 'button-quiet', text: 'Pick on the map' });
  const area = el('div', { class: 'pick-map', 'aria-label': 'Map: tap to place the position' });
  area.hidden = true;
  const note = el('p', { class: 'muted', role: 'status' });
  let map: PickMap | null = null;
  let stopped = false;

  // Null while either field is empty, since Number('') is 0 and would pass for a real place on the
  // equator or the prime meridian.
  const current = (): LatLng | null =>
    lat.value === '' || long.value === '' ? null : [Number(lat.value), Number(long.value)];
  // Setting a value from script fires no change event, so a pick on the map does not come back
  // through follow.
  const put = ([la, lo]: LatLng) => {
    lat.value = la.toFixed(DECIMALS);
    long.value = lo.toFixed(DECIMALS);
  };
  const follow = () => {
    const position = current();
    // Does nothing until the map has loaded; what was typed before is handed to openPickMap as its
    // starting position.
    if (position && position.every(Number.isFinite)) map?.show(position);
  };
  lat.addEventListener('change', follow);
  long.addEventListener('change', follow);

  open.addEventListener('click', () => {
    if (map) return;
    open.disabled = true;
    note.textContent = 'Loading the map…';
    // Shown before the map is made, because a hidden element has no size to draw in.
    area.hidden = false;
    import('./mapPick.ts')
      .then(({ openPickMap }) => openPickMap(area, current(), put))
      .then(
        (view) => {
          // The screen was left while the map loaded: stop found no map to destroy then, so it is
          // destroyed here.
          if (stopped) return view.destroy();
          map = view;
          open.hidden = true;
          note.textContent = 'Tap the map or drag the pin to set the position.';
        },
        () => {
          // Reached when either the import or openPickMap fails; the typed fields work without the
          // map.
          area.hidden = true;
          open.disabled = false;
          note.textContent = 'The map could not be loaded; type the position instead.';
        },
      );
  });

  const element = el('fieldset', { class: 'field position' }, [
    el('legend', { text: label }),
    el('div', { class: 'position-inputs' }, [latRow.element, longRow.element]),
    open,
    note,
    area,
  ]);
  const number = (record: Parameters<Control['fill']>[0], name: string) => {
    const value = record?.doc[name];
    return typeof value === 'number' ? value.toFixed(DECIMALS) : '';
  };
  return {
    names: ['lat', 'long'],
    row: element,
    fill: (record) => {
      lat.value = number(record, 'lat');
      long.value = number(record, 'long');
      // Filling from script fires no change event, so an open map has to be moved here.
      follow();
    },
    // An empty field is sent as null and not as 0; each field is read by itself, so one may be
    // null beside a number.
    values: () => ({
      lat: lat.value === '' ? null : Number(lat.value),
      long: long.value === '' ? null : Number(long.value),
    }),
    refuse: (message) => latRow.refuse(message),
    focus: () => lat.focus(),
    // The flag covers a map still loading, the destroy call one already open.
    stop: () => {
      stopped = true;
      map?.destroy();
    },
  };
};
