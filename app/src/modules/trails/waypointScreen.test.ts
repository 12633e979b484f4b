/*
 * Checks the waypoint screen in two layers: the pure rules for neighbours and picture sizes, then
 * whole screens opened through the trails fixture. The screen tests open a trail first, since a
 * waypoint is looked up in the current trail, and then wait for a title or marker to show that the
 * page is filled. After that they read the DOM, the page history and what the fake bridge
 * recorded. Trail 33 has three stops, and its second has no position on the packaged map, which
 * several cases rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '../../platform/bridge/types.ts';
import { $, $$, byId } from '../../platform/dom.ts';
import { CATALOGUE, trailsApp } from '../../test/trailsFixture.ts';
import { CATALOGUE_KEY } from './data.ts';
import { pictureSize } from './picture.ts';
import { neighbours } from './waypointScreen.ts';

/**
 * A missing element reads as an empty string, so this can be polled safely before the page has
 * arrived.
 */
const text = (id: string) => byId(id)?.textContent ?? '';
const tap = (selector: string) => $(selector)?.click();

describe('waypoint rules', () => {
  // The ends wrap: before 1 of 26 comes 26, and after 26 comes 1. On a trail with a single
  // waypoint both neighbours are that waypoint.
  it.each([
    [1, 26, 26, 2],
    [26, 26, 25, 1],
    [7, 26, 6, 8],
    [1, 1, 1, 1],
  ])('waypoint %i of %i: previous %i, next %i', (n, count, previous, next) => {
    expect(neighbours(n, count)).toEqual({ previous, next });
  });

  // Only the orientation matters: wider than high gives 148 by 115, anything else the upright 115
  // by 148, and a square counts as upright.
  it.each([
    [400, 300, 148, 115],
    [300, 400, 115, 148],
    [300, 300, 115, 148],
  ])('a %ix%i picture is shown %ix%i', (width, height, shownWidth, shownHeight) => {
    expect(pictureSize(width, height)).toEqual({ width: shownWidth, height: shownHeight });
  });
});

describe('waypoint screen', () => {
  const onTrail = async () => {
    const app = trailsApp();
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);
    return app;
  };

  it('fills the screen of the waypoint asked for, as text or number', async () => {
    const app = await onTrail();
    // The number is passed as text here and as a number further down; both must find the same kind
    // of record.
    await app.open('waypoint', { wp: '3' }, () => text('wp_title') === '3. Stop 33-3');
    expect(text('wp_trail_title')).toBe('Kelotrails Food Trail');
    expect([text('wp_lat'), text('wp_long')]).toEqual(['Lat: 51.78', 'Long: -1.28']);
    // The control's id is "wpid" followed by the record's own id, 3303, not the stop number.
    expect($('.business_link')?.id).toBe('wpid3303');
    expect($$('.goto_map').map((control) => control.id)).toEqual(['3', '3']);
    // Stop 3 is the last of three, so next wraps round to 1.
    expect([$('.prev_waypoint')?.id, $('.next_waypoint')?.id]).toEqual(['2', '1']);
    expect(byId('wp_information')?.innerHTML).toContain('<strong>worth it</strong>');
    // Stop 3 has no gallery images. The list is replaced on every filling, so the next stop's
    // single image is not added to an older list.
    expect(app.trails.wp_images_array).toEqual([]);
    await app.open('waypoint', { wp: 1 }, () => text('wp_title') === '1. Stop 33-1');
    expect(app.trails.wp_images_array).toEqual([
      { url: 'https://images.example/33/1.jpg', caption: 'Stop 1' },
    ]);
  });

  // The two notes are independent: stop 2 has real coordinates to show while it is missing from
  // the packaged map, and the last case has neither.
  it.each([
    ['a stop on both maps', 33, 1, false, 'Lat: 51.76 Long: -1.28'],
    ['a stop off the packaged map', 33, 2, true, 'Lat: 51.77 Long: -1.28'],
    ['a stop without a real position', 99, 2, false, null],
  ])('%s: the offline-map note and the coordinates', async (_, trailId, wp, offMap, coords) => {
    const app = trailsApp();
    await app.open('trail', { trailId }, () => app.trails.current_trail);
    await app.open('waypoint', { wp }, () => text('wp_title').startsWith(`${wp}.`));
    expect(byId('wp_offmap')?.hidden).toBe(!offMap);
    expect(text('wp_offmap')).toBe('This stop is not on the offline map');
    const disclosure = byId('wp_coords')!;
    // A hidden disclosure counts as null, so one comparison covers both its visibility and its
    // texts.
    expect(disclosure.hidden ? null : `${text('wp_lat')} ${text('wp_long')}`).toBe(coords);
    expect($('summary', disclosure)?.textContent).toBe('Coordinates');
  });

  it('leads with a picture changed on the images server, and with the packaged one when it fails', async () => {
    const app = trailsApp({ served: false });
    // The changed catalogue goes into the cache before the trail is opened, so the trail is read
    // with the new picture address on stop 1 only.
    app.cache.set(
      CATALOGUE_KEY,
      CATALOGUE.map((trail) => ({
        ...trail,
        waypoints: trail.waypoints.map((w) =>
          w.waypoint === 1 ? { ...w, picture: 'https://images.example/uploads/new.jpg' } : w,
        ),
      })),
    );
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);
    await app.open('waypoint', { wp: 1 }, () => text('wp_title') === '1. Stop 33-1');
    const image = $('.wp-picture') as HTMLImageElement;
    expect(image.src).toBe('https://images.example/uploads/new.jpg');
    // The first error swaps in the packaged picture on the same element; a second one, for the
    // packaged picture, marks it as missing instead of trying again.
    image.dispatchEvent(new Event('error'));
    expect(image.src).toMatch(/\/wp1\.jpg$/);
    image.dispatchEvent(new Event('error'));
    expect(image.classList.contains('picture-missing')).toBe(true);
  });

  it('previous and next take the place of the screen in the history', async () => {
    const app = await onTrail();
    await app.open('waypoint', { wp: 1 }, () => text('wp_title').startsWith('1.'));
    tap('.prev_waypoint');
    await vi.waitFor(() => expect(text('wp_title')).toBe('3. Stop 33-3'));
    tap('.next_waypoint');
    await vi.waitFor(() => expect(text('wp_title')).toBe('1. Stop 33-1'));
    // Two steps later the history still has two entries, the waypoint one rewritten each time. Its
    // wp is text because it comes from the control's id. Going back therefore leads straight to
    // the trail.
    expect(app.pages()).toEqual(['trail{"trailId":33}', 'waypoint{"wp":"1"}']);
    expect(app.core.goBack()).toBe(true);
    await vi.waitFor(() => expect(app.core.history.map((entry) => entry.url)).toEqual(['trail']));
  });

  it('a double tap on next before the new screen arrives still replaces only the screen it left', async () => {
    const app = await onTrail();
    await app.open('waypoint', { wp: 1 }, () => text('wp_title').startsWith('1.'));
    // Both taps hit the controls of stop 1, so the result is stop 2, not 3. Had the second tap
    // replaced another entry, the trail would be gone from the history.
    tap('.next_waypoint');
    tap('.next_waypoint');
    await vi.waitFor(() => expect(text('wp_title')).toBe('2. Stop 33-2'));
    expect(app.pages()).toEqual(['trail{"trailId":33}', 'waypoint{"wp":"2"}']);
  });

  it('highlights the marker of the waypoint on show, keeping an empty slot for one without a packaged position', async () => {
    const app = await onTrail();
    await app.open('waypoint', { wp: 3 }, () => app.trails.markers.length === 3);
    const [first, second, third] = app.trails.markers;
    // Stop 2 leaves null in its slot, so the marker of stop n stays at index n - 1.
    expect(second).toBeNull();
    // The highlight waits for the map to be ready and may come later than the marker list.
    await vi.waitFor(() =>
      expect(third?.element()?.classList.contains('map_active_wp')).toBe(true),
    );
    expect(first?.element()?.classList.contains('map_active_wp')).toBe(false);
    expect(third?.element()?.classList.contains('map-purple-icon')).toBe(true);
    expect(third?.element()?.textContent).toBe('3');

    await app.open('waypoint', { wp: 2 }, () => text('wp_title').startsWith('2.'));
    expect(byId('wp_offmap')?.hidden).toBe(false);
    // A stop off the packaged map is told by the note on the page alone, with no notification.
    expect($('.notify-text')).toBeNull();
    await vi.waitFor(() => expect(app.trails.markers.length).toBe(3));
    expect(
      app.trails.markers.some((marker) => marker?.element()?.classList.contains('map_active_wp')),
    ).toBe(false);
  });

  it('shows the distance of the waypoint on show only, dropping an answer for one the visitor left', async () => {
    const app = await onTrail();
    const held: ((position: GeoPosition) => void)[] = [];
    // Keeps each request's success callback instead of answering, so the test decides when and in
    // which order the answers come.
    app.bridge.getCurrentPosition = (onSuccess) => held.push(onSuccess);
    const at = (latitude: number): GeoPosition => ({
      coords: {
        latitude,
        longitude: -1.28,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    });
    await app.open('waypoint', { wp: 1 }, () => held.length === 1);
    tap('.next_waypoint');
    await vi.waitFor(() => expect(held.length).toBe(2));
    // A good position, but for the screen already left: it must not write stop 1's distance on the
    // page of stop 2.
    held[0]!(at(51.76));
    expect(text('descr_distance')).toBe('');
    // Exactly the position of stop 2, hence 0.00 miles.
    held[1]!(at(51.77));
    expect(text('descr_distance')).toBe('Stop 33-2 is 0.00 miles from my current location.');
  });

  it('opens links of the texts in the in-app browser, never in the web view', async () => {
    const app = await onTrail();
    await app.open('waypoint', { wp: 1 }, () => text('wp_title').startsWith('1.'));
    const link = $<HTMLAnchorElement>('#further_info a')!;
    // It must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(app.bridge.controls.record.browsers).toEqual([
      { url: 'https://stop.example/more', locationBar: true, closed: false },
    ]);
  });
});
