// The trail theme table: marker style by trail id, link colour by trail title.
import { $$ } from '../../platform/dom.ts';
import type { TrailRecord } from './records.ts';

const MARKER_STYLES = new Map([
  ['33', 'map-purple-icon'],
  ['34', 'map-orange-icon'],
  ['35', 'map-red-icon'],
  ['36', 'map-pink-icon'],
  ['37', 'map-green-icon'],
]);

const LINK_COLOURS = new Map([
  ['Kelotrails Food', 'rgb(130,23,137)'],
  ['Kelotrails History', 'rgb(247,153,17)'],
  ['Kelotrails Film', 'rgb(219,1,79)'],
  ['Kelotrails Literature', 'rgb(242,15,131)'],
  ['Kelotrails Outdoor', 'rgb(116,186,36)'],
]);

/** The marker style class of a trail, compared as text; unknown trails get the food markers. */
export const markerClass = (trailId: unknown): string =>
  MARKER_STYLES.get(String(trailId)) ?? 'map-purple-icon';

/** Colours every trail link on show in the trail's colour; a title not in the table changes nothing. */
export const setCustomStyle = (trail: TrailRecord | null): void => {
  const colour = trail ? LINK_COLOURS.get(trail.title) : undefined;
  if (!colour) return;
  for (const link of $$('.trail_link')) link.style.color = colour;
};
