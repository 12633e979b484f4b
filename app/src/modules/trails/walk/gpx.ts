// A trail as a GPX 1.1 document: its route as one track, its stops as named waypoints.
import type { LatLng } from '../../../platform/map/index.ts';

export interface GpxStop {
  readonly position: LatLng;
  readonly name: string;
  /** Plain text. */
  readonly description: string;
}

export interface GpxTrail {
  readonly name: string;
  readonly description: string;
  readonly route: readonly LatLng[];
  readonly stops: readonly GpxStop[];
  readonly creator: string;
}

/** Characters XML 1.0 cannot carry at all (controls other than tab, line feed, return). */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const escape = (text: string): string =>
  text
    .replace(UNSAFE, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** Seven decimals: about a centimetre, more than any phone's fix. */
const point = (tag: string, [lat, long]: LatLng, inner = ''): string =>
  `<${tag} lat="${lat.toFixed(7)}" lon="${long.toFixed(7)}">${inner}</${tag}>`;

const element = (tag: string, text: string): string =>
  text ? `<${tag}>${escape(text)}</${tag}>` : '';

export const toGpx = (trail: GpxTrail): string =>
  [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escape(trail.creator)}" xmlns="http://www.topografix.com/GPX/1/1">`,
    `<metadata>${element('name', trail.name)}${element('desc', trail.description)}</metadata>`,
    ...trail.stops.map((stop) =>
      point('wpt', stop.position, element('name', stop.name) + element('desc', stop.description)),
    ),
    `<trk>${element('name', trail.name)}<trkseg>`,
    ...trail.route.map((at) => point('trkpt', at)),
    '</trkseg></trk>',
    '</gpx>',
    '',
  ].join('\n');
