// The GPX document of a trail, read back with a maintained GPX parser.
import { gpx as parseGpx } from '@tmcw/togeojson';
import { describe, expect, it } from 'vitest';
import { toGpx, type GpxTrail } from './gpx.ts';

/**
 * The texts hold an ampersand, angle brackets and quotes to exercise the escaping, and one
 * description is empty. The route has a point more than there are stops, so the track cannot pass
 * by being built from the stops.
 */
const TRAIL: GpxTrail = {
  name: 'Kelotrails Food & Drink <Old Town>',
  description: 'Markets, bakeries and "the" best pies.',
  creator: 'Kelo Trails',
  route: [
    [51.766194, -1.262916],
    [51.7665, -1.2621],
    [51.767099, -1.265094],
  ],
  stops: [
    { position: [51.766194, -1.262916], name: 'Covered Market', description: 'Since 1774.' },
    { position: [51.767099, -1.265094], name: 'Pie & Mash', description: '' },
  ],
};

describe('GPX', () => {
  it('is GPX 1.1 with one track along the route and one named waypoint per stop', () => {
    const text = toGpx(TRAIL);
    const document = new DOMParser().parseFromString(text, 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so its absence shows that the text is well formed.
    expect(document.querySelector('parsererror')).toBeNull();
    expect(document.documentElement.getAttribute('version')).toBe('1.1');
    expect(document.documentElement.namespaceURI).toBe('http://www.topografix.com/GPX/1/1');

    const features = parseGpx(document).features;
    const tracks = features.filter((f) => f.geometry?.type === 'LineString');
    const points = features.filter((f) => f.geometry?.type === 'Point');
    expect(tracks).toHaveLength(1);
    expect(tracks[0]!.properties?.name).toBe(TRAIL.name);
    // GPX attributes are written latitude first from LatLng, while GeoJSON puts longitude first,
    // so the expected pairs are swapped.
    expect(tracks[0]!.geometry).toEqual({
      type: 'LineString',
      coordinates: TRAIL.route.map(([lat, long]) => [long, lat]),
    });
    // An empty description writes no desc element at all, so the parser should report undefined
    // rather than an empty string.
    expect(points.map((p) => [p.properties?.name, p.properties?.desc, p.geometry])).toEqual(
      TRAIL.stops.map((stop) => [
        stop.name,
        stop.description || undefined,
        { type: 'Point', coordinates: [stop.position[1], stop.position[0]] },
      ]),
    );
  });

  it('carries no character XML cannot hold', () => {
    // Both control characters are forbidden in XML 1.0 even when escaped, so they must be removed;
    // the ordinary space stays, giving "Bell Tower". Without stops the track is the first feature
    // read back.
    const text = toGpx({ ...TRAIL, name: 'Bell\u0007 Tower\u0000', stops: [] });
    const document = new DOMParser().parseFromString(text, 'application/xml');
    expect(document.querySelector('parsererror')).toBeNull();
    expect(parseGpx(document).features[0]!.properties?.name).toBe('Bell Tower');
  });
});
