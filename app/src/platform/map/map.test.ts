// The map kit: tile-drawn maps under jsdom, the Google adapter over a fake, the choice between
// them and the release with the page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeGoogle, type FakeGoogle } from './fakeGoogle.ts';
import { createGoogleAdapter } from './google.ts';
import {
  loadOnlineMaps,
  loadPackagedMaps,
  openOnlineMap,
  type MapScope,
  type MapView,
} from './index.ts';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses have to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
 */
const loader = vi.hoisted(() => ({
  fake: null as FakeGoogle | null,
  setOptions: vi.fn(),
  importLibrary: vi.fn(),
}));
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: loader.setOptions,
  importLibrary: loader.importLibrary,
}));

/**
 * Without an apiKey these settings choose the tile library. Tests that want Google add a key to a
 * copy.
 */
const TILES = {
  tileURL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  tileAttribution: '&copy; Example',
};
const ORIGIN = { centre: [51.76, -1.26] as const, zoom: 9 };

/**
 * The element is attached to the document because a box marker's element() answers undefined for a
 * disconnected one. Containers stay in the body between tests, so the tests search inside their
 * own element, not the whole document.
 */
const container = () => {
  const element = document.createElement('div');
  element.id = 'busListMap';
  document.body.append(element);
  return element;
};

/**
 * A page scope small enough to drive by hand. leave raises the generation, so isCurrent turns
 * false for a number read earlier, but runs no release; release runs the collected callbacks once
 * and forgets them.
 */
const scope = (): MapScope & { release(): void; leave(): void } => {
  let generation = 0;
  let releases: (() => void)[] = [];
  return {
    add: (release) => releases.push(release),
    // A getter, so that each reading gives the present number. A plain property would stay at 0
    // after leave.
    get generation() {
      return generation;
    },
    isCurrent: (asked) => asked === generation,
    leave: () => (generation += 1),
    release: () => {
      for (const release of releases) release();
      releases = [];
    },
  };
};

/** Info contents made so far, by name, oldest first. */
let made: string[] = [];
beforeEach(() => {
  made = [];
});

/** The info content of name, made when the map first asks for it. */
const popup = (name: string) => () => {
  made.push(name);
  const block = document.createElement('div');
  block.className = 'google-map-popup';
  block.textContent = name;
  return block;
};

const tap = (element: Element) =>
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('tile-drawn online map', () => {
  const open = async () => {
    const element = container();
    const pageScope = scope();
    // Goes through the whole path of choosing and loading the library. The empty key counts as
    // none, so Leaflet draws the map. The cast drops the null that stands for a page already left.
    const view = (await openOnlineMap({
      settings: { ...TILES, apiKey: '' },
      container: () => element,
      options: ORIGIN,
      scope: pageScope,
    })) as MapView;
    return { element, pageScope, view };
  };

  it('draws markers with title and icon; a tap opens its info window and closes the other', async () => {
    const { element, view } = await open();
    expect(view.kind).toBe('tiles');
    expect(element.querySelector('.leaflet-tile-pane')).not.toBeNull();
    expect(element.querySelector('.leaflet-control-layers')).toBeNull();
    const taps: string[] = [];
    view.addMarker({
      position: [51.7, -1.2],
      title: 'Mill Café',
      info: popup('Mill Café'),
      onTap: () => taps.push('mill'),
    });
    view.addMarker({ position: [51.8, -1.3], title: 'Barn Shop', info: popup('Barn Shop') });
    // Adding markers must not build their contents; that waits for the first tap.
    expect(made).toEqual([]);
    const icons = [...element.querySelectorAll<HTMLImageElement>('img.online-map-marker')];
    expect(icons.map((icon) => [icon.title, icon.getAttribute('src')])).toEqual([
      ['Mill Café', 'images/icons/map/green_pin.svg'],
      ['Barn Shop', 'images/icons/map/green_pin.svg'],
    ]);

    tap(icons[0]!);
    expect(taps).toEqual(['mill']);
    expect([...element.querySelectorAll('.google-map-popup')].map((p) => p.textContent)).toEqual([
      'Mill Café',
    ]);
    // The second tap has to close the first pop-up as well as open its own, hence exactly one text
    // in the list.
    tap(icons[1]!);
    expect([...element.querySelectorAll('.google-map-popup')].map((p) => p.textContent)).toEqual([
      'Barn Shop',
    ]);

    view.clearMarkers();
    expect(element.querySelectorAll('.online-map-marker, .google-map-popup')).toHaveLength(0);
  });

  it('is destroyed with the page scope', async () => {
    const { element, pageScope } = await open();
    expect(element.querySelector('.leaflet-map-pane')).not.toBeNull();
    // openOnlineMap handed the view's destroy to the scope, so releasing the scope is enough to
    // take the map out of the container.
    pageScope.release();
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
  });

  it('replaces the map already in its container', async () => {
    const element = container();
    const create = await loadOnlineMaps(TILES);
    create(element, ORIGIN).addMarker({ position: [51.7, -1.2], title: 'Old' });
    // The factory remembers which view a container shows and destroys it before drawing. One map
    // pane with only the new marker proves that the old map went, not just that a new one came.
    create(element, ORIGIN).addMarker({ position: [51.7, -1.2], title: 'New' });
    expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(
      [...element.querySelectorAll<HTMLImageElement>('.online-map-marker')].map((m) => m.title),
    ).toEqual(['New']);
  });

  it('makes no map when the page was left before the library loaded', async () => {
    const element = container();
    const pageScope = scope();
    const opening = openOnlineMap({
      settings: TILES,
      container: () => element,
      options: ORIGIN,
      scope: pageScope,
    });
    // Runs before the awaited load can finish. The opening has already read generation 0, leave
    // makes it 1, and the check after the load finds 0 no longer current, so it resolves to null
    // without touching the container.
    pageScope.leave();
    expect(await opening).toBeNull();
    expect(element.childElementCount).toBe(0);
  });
});

describe('Google Maps adapter', () => {
  let google: FakeGoogle;
  let view: MapView;
  let element: HTMLElement;
  beforeEach(() => {
    google = createFakeGoogle();
    element = container();
    // Calls the adapter directly with the fake, so neither the script loader nor the replacing of
    // earlier maps takes part in these tests.
    view = createGoogleAdapter(google)(element, ORIGIN);
  });

  it('creates a road map without the map-type control at the centre and zoom', () => {
    expect(google.maps[0]!.options).toEqual({
      center: { lat: 51.76, lng: -1.26 },
      zoom: 9,
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      zoomControl: true,
    });
  });

  it('gives markers title and icon, opens one info window at a time and reports taps', () => {
    const taps: string[] = [];
    const first = popup('Mill Café');
    const second = popup('Barn Shop');
    const text = (content: Node | null) => content?.textContent;
    view.addMarker({
      position: [51.7, -1.2],
      title: 'Mill Café',
      info: first,
      onTap: () => taps.push('mill'),
    });
    view.addMarker({ position: [51.8, -1.3], title: 'Barn Shop', info: second });
    // Neither title nor info: it serves below to check that no title is passed and that its tap
    // leaves the open window alone.
    view.addMarker({ position: [51.9, -1.4] });
    const [mill, barn, bare] = google.markers;
    expect(mill!.options).toMatchObject({
      position: { lat: 51.7, lng: -1.2 },
      title: 'Mill Café',
      icon: { url: 'images/icons/map/green_pin.svg', scaledSize: { width: 32, height: 44 } },
    });
    expect(bare!.options.title).toBeUndefined();
    const [info] = google.windows;
    // One window exists for three markers; the tests below watch it move from anchor to anchor.
    expect(google.windows).toHaveLength(1);

    // Nothing is made before a marker is tapped.
    expect(made).toEqual([]);
    mill!.tap();
    const opened = info!.content;
    expect([info!.anchor, text(info!.content), taps]).toEqual([mill, 'Mill Café', ['mill']]);
    barn!.tap();
    expect([info!.anchor, text(info!.content)]).toEqual([barn, 'Barn Shop']);
    // Opened again, a marker shows the content it made the first time.
    mill!.tap();
    // The same element comes back on the third opening, and made still holds two names, so the
    // content was kept and not built again.
    expect([info!.content, made]).toEqual([opened, ['Mill Café', 'Barn Shop']]);
    barn!.tap();
    // A marker without content returns before the window is closed, so the window stays on the
    // barn marker.
    bare!.tap();
    expect(info!.anchor).toBe(barn);
    view.closeInfo();
    expect(info!.anchor).toBeNull();
  });

  it.each([
    ['one position: centred at the deepest zoom', [[51.7, -1.2]], { lat: 51.7, lng: -1.2 }, 16],
    [
      'two close positions: fitted, no deeper than the deepest zoom',
      [
        [51.7, -1.2],
        [51.7001, -1.2001],
      ],
      null,
      16,
    ],
  ] as const)('fits bounds with %s', (_name, positions, centre, zoom) => {
    // No maxZoom is passed, so the default applies and both rows expect 16. The first row sets the
    // centre and zoom directly; the second, with points 0.0001 degrees apart, goes through the
    // real fit and its correction.
    view.fitBounds(positions);
    const [map] = google.maps;
    // A null centre marks the row that goes through fitBounds, where the fake's record of the two
    // fitted positions is checked instead.
    if (centre) expect(map!.center).toEqual(centre);
    else expect(map!.fitted).toHaveLength(2);
    expect(map!.zoom).toBe(zoom);
  });

  it('removes markers and leaves an empty container when destroyed', () => {
    view.addMarker({ position: [51.7, -1.2], info: popup('A') });
    const marker = view.addMarker({ position: [51.8, -1.3] });
    marker.remove();
    // Only the removed marker has left the map; the other one is still there for destroy to deal
    // with.
    expect(google.markers.map((m) => m.map !== null)).toEqual([true, false]);
    view.destroy();
    // The repeated call must pass without an error, as the view ignores it once destroyed.
    view.destroy();
    // Both have to be off the map and without listeners, the one removed by hand as well as the
    // one destroy took off.
    expect(google.markers.map((m) => [m.map, m.handlers.length])).toEqual([
      [null, 0],
      [null, 0],
    ]);
    expect(element.childElementCount).toBe(0);
  });
});

describe('Google Maps adapter: boxes, lines and the position', () => {
  // The anchor [10, 0] is the middle of the top edge, so a box that has not been moved has its
  // left edge 10 pixels before its position and its top right on it.
  const BOX = { size: [20, 20], anchor: [10, 0], className: 'map-purple-icon' } as const;
  /** Left and top of an element the overlay placed, in pixels. */
  const placedAt = (element: HTMLElement | undefined) => [
    parseFloat(element?.style.left ?? ''),
    parseFloat(element?.style.top ?? ''),
  ];

  it('places box markers in the overlay, spreads crowded ones around the pinned one, and opens their info windows', () => {
    const google = createFakeGoogle();
    const element = container();
    // 44 is the least distance in pixels that the spreading has to keep between the middles of two
    // boxes.
    const view = createGoogleAdapter(google)(element, { ...ORIGIN, spreadMarkers: 44 });
    const taps: string[] = [];
    // 0.001 degrees apart: one pixel on the fake's projection, far closer than a finger.
    const first = view.addMarker({
      position: [51.7, -1.2],
      box: { ...BOX, text: '1' },
      info: popup('1. Mill'),
      onTap: () => taps.push('1'),
    });
    const second = view.addMarker({ position: [51.7, -1.201], box: { ...BOX, text: '2' } });
    const boxes = [...element.querySelectorAll<HTMLElement>('.fake-google-pane .tile-map-marker')];
    // No title was given, so each box takes its text as title too.
    expect(boxes.map((box) => [box.textContent, box.title])).toEqual([
      ['1', '1'],
      ['2', '2'],
    ]);
    expect(boxes.every((box) => box.classList.contains('map-purple-icon'))).toBe(true);
    expect(first.element()).toBe(boxes[0]);

    view.pinMarker(first);
    // The pinned box stands with the middle of its top edge on its position; the other moves off.
    expect(placedAt(first.element())).toEqual([-1200 - 10, -51700]);
    // The pinned box keeps a zero offset and so lacks the spread class, while the other one has to
    // carry the whole distance.
    expect(first.element()!.classList.contains('tile-map-spread')).toBe(false);
    expect(second.element()!.classList.contains('tile-map-spread')).toBe(true);
    const [x, y] = placedAt(second.element());
    // Measures between top left corners. Both boxes have the same size and anchor, so this equals
    // the distance between their middles, which is what the spreading works with.
    expect(Math.hypot(x! - (-1200 - 10), y! + 51700)).toBeGreaterThanOrEqual(44);

    tap(first.element()!);
    const [info] = google.windows;
    // A box is no Google marker the window could be anchored to, so the window is checked by its
    // position.
    expect([info!.shown, info!.position, taps]).toEqual([true, { lat: 51.7, lng: -1.2 }, ['1']]);
    expect((info!.content as HTMLElement).textContent).toBe('1. Mill');

    second.remove();
    // The handle outlives its box: once the element is out of the document, element() gives
    // undefined.
    expect(second.element()).toBeUndefined();
    // Has to remove the first box, which is still pinned, and close the window opened from it.
    view.clearMarkers();
    expect(element.querySelectorAll('.tile-map-marker')).toHaveLength(0);
    expect(info!.shown).toBe(false);
  });

  it('draws lines and the position, and takes everything off when destroyed', () => {
    const google = createFakeGoogle();
    const element = container();
    const view = createGoogleAdapter(google)(element, { ...ORIGIN, zoomButtons: false });
    expect(google.maps[0]!.options.zoomControl).toBe(false);
    view.addLine({
      points: [
        [51.7, -1.2],
        [51.8, -1.3],
      ],
      colour: 'rgb(130,23,137)',
      weight: 5,
    });
    const here = view.showLocation([51.75, -1.25], 30);
    // The line was added first and the accuracy circle second, so index 1 is the circle in the
    // checks that follow.
    expect(google.shapes.map(({ options }) => [options.strokeColor, options.strokeWeight])).toEqual(
      [
        ['rgb(130,23,137)', 5],
        ['#1a73e8', 1],
      ],
    );
    expect(google.shapes[1]!.options).toMatchObject({
      center: { lat: 51.75, lng: -1.25 },
      radius: 30,
    });
    const dot = element.querySelector<HTMLElement>('.google-map-location');
    // The position projects to (-1250, -51750), and the dot, 20 pixels wide, is shifted by half
    // its size both ways to be centred there.
    expect(placedAt(dot ?? undefined)).toEqual([-1250 - 10, -51750 - 10]);
    // One handle removes two things of different kinds: the circle, a Google shape, and the dot,
    // an element of the overlay.
    here.remove();
    expect([google.shapes[1]!.map, element.querySelector('.google-map-location')]).toEqual([
      null,
      null,
    ]);

    view.destroy();
    // The circle was already off, so this shows that destroy takes off the line, whose own handle
    // was never used.
    expect(google.shapes.every((shape) => shape.map === null)).toBe(true);
    expect(element.childElementCount).toBe(0);
  });
});

describe('packaged maps', () => {
  it('are drawn by the tile library on their own tiles, within their box, with box markers', async () => {
    const element = container();
    // Takes no settings, unlike the online loader: each map brings its tile address, zoom range
    // and bounds in its own options.
    const create = await loadPackagedMaps();
    const view = create(element, {
      centre: [53.38, -1.79],
      zoom: 12,
      tiles: { url: 'modules/trails/images/map/{z}/{x}/{y}.png', minZoom: 7, maxZoom: 15 },
      maxBounds: [
        [53.46, -2.01],
        [53.27, -1.52],
      ],
    });
    expect(view.kind).toBe('tiles');
    const marker = view.addMarker({
      position: [53.38, -1.79],
      box: { size: [20, 20], anchor: [10, 0], className: 'map-icon', text: '7' },
      info: popup('7. Stand'),
    });
    // The same class as on the Google boxes, so one style sheet serves both libraries.
    expect(marker.element()?.classList.contains('tile-map-marker')).toBe(true);
    expect(marker.element()?.textContent).toBe('7');
    tap(marker.element()!);
    expect(element.querySelector('.leaflet-popup-content')?.textContent).toBe('7. Stand');
    view.destroy();
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
  });
});

describe('choosing the library', () => {
  it('loads Google Maps through its loader with the key only when the first map opens', async () => {
    const google = createFakeGoogle();
    // Deals the fake's classes out over the three library names the adapter imports, so the test
    // also covers merging them into one surface.
    loader.importLibrary.mockImplementation(async (name: string) =>
      name === 'maps'
        ? {
            Map: google.Map,
            InfoWindow: google.InfoWindow,
            Polyline: google.Polyline,
            Circle: google.Circle,
            OverlayView: google.OverlayView,
          }
        : name === 'marker'
          ? { Marker: google.Marker }
          : {
              LatLngBounds: google.LatLngBounds,
              Size: google.Size,
              Point: google.Point,
              event: google.event,
            },
    );
    // Loading with no key has to leave Google's loader untouched; the check comes before any map
    // with a key is opened in this test.
    await loadOnlineMaps(TILES);
    expect(loader.setOptions).not.toHaveBeenCalled();

    const element = container();
    const view = await openOnlineMap({
      settings: { ...TILES, apiKey: 'key-123' },
      container: () => element,
      options: ORIGIN,
      scope: scope(),
    });
    expect(view?.kind).toBe('google');
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'key-123', v: 'weekly' });
    // Shows that the map was built from the classes importLibrary handed out, as the fake recorded
    // its creation.
    expect(google.maps).toHaveLength(1);
  });
});
