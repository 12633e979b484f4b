// With a Google Maps key in the build, the trail's online map is drawn by Google Maps (its boxes,
// route and pop-ups as on the tile-drawn map, zoom buttons too); the packaged maps stay on the tile library.
import { describe, expect, it, vi } from 'vitest';
import { $, $$ } from '../../platform/dom.ts';
import { createFakeGoogle } from '../../platform/map/fakeGoogle.ts';
import { trailsApp } from '../../test/trailsFixture.ts';
import { PAGE_WAIT } from '../../test/shell.ts';

const google = vi.hoisted(() => ({ setOptions: vi.fn(), fake: null as unknown }));
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: google.setOptions,
  importLibrary: async () => google.fake,
}));

describe('trail maps with a Google Maps key', () => {
  it('draw the online map with Google Maps and the packaged maps with the tile library', async () => {
    const fake = createFakeGoogle();
    google.fake = fake;
    const app = trailsApp({ env: { KELO_MAPS_API_KEY: 'key-123' } });
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);

    await app.open('onlineMap', { wp: 1 }, () => app.trails.map);
    expect(app.trails.map?.kind).toBe('google');
    expect(google.setOptions).toHaveBeenCalledWith({ key: 'key-123', v: 'weekly' });
    // With zoom buttons, as every other map has.
    expect(fake.maps[0]!.options).toMatchObject({ zoom: 15, zoomControl: true });
    // One box per waypoint with a real position, in the trail's style; the route under them.
    const boxes = $$('#wp_map .fake-google-pane .tile-map-marker');
    expect(
      boxes.map((box) => [box.textContent, box.classList.contains('map-purple-icon')]),
    ).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
    ]);
    await vi.waitFor(
      () => expect(fake.shapes.filter((shape) => shape.options.strokeWeight === 5)).toHaveLength(1),
      PAGE_WAIT,
    );

    // A box's pop-up line opens its waypoint.
    boxes[1]!.click();
    const line = fake.windows[0]!.content as HTMLElement;
    expect([line.className, line.id, line.textContent]).toEqual(['mapLink', '2', '2. Stop 33-2']);
    document.body.append(line);
    line.click();
    await vi.waitFor(() => expect(app.core.history.at(-1)?.url).toBe('waypoint'), PAGE_WAIT);
    // The waypoint screen's mini map is on the packaged tiles.
    await vi.waitFor(() => expect(app.trails.map?.kind).toBe('tiles'), PAGE_WAIT);
    expect($('#wp_map .packaged-tiles')).not.toBeNull();

    await app.open('offlineMap', { wp: 1 }, () => $('.large_map .packaged-tiles'));
    expect(app.trails.map?.kind).toBe('tiles');
    expect(fake.maps).toHaveLength(1);
  });
});
