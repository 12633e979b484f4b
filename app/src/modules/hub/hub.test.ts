// The hub: its grid with fillers, the store link per platform, taps, the failure alert, and that it
// sits over the page without touching the history.
import { describe, expect, it, vi } from 'vitest';
import { hubApp, hubApps, hubShell, openHub } from '../../test/extrasFixture.ts';
import { fillerCount, setHubLink } from './grid.ts';

const count = (selector: string) => document.querySelectorAll(selector).length;
/**
 * Looked up at each call; the shell must provide the element, since a missing one would make the
 * style checks throw.
 */
const layer = () => document.getElementById('fullscreen_page')!;

describe('hub grid', () => {
  // Fillers are 4 - apps % 4: 5 apps leave 4 - 1 = 3, while 0, 4 and 8 leave a whole row of 4, so
  // the count is never 0.
  it.each([
    [5, 3],
    [4, 4],
    [0, 4],
    [1, 3],
    [8, 4],
  ])('%i apps get %i fillers', async (apps, fillers) => {
    expect(fillerCount(apps)).toBe(fillers);
    const { app } = hubShell(hubApps(apps));
    await openHub(app);
    expect(count('#hub-container .hub_app_link')).toBe(apps);
    expect(count('#hub-container .hub-filler')).toBe(fillers);
    // Counting every child also catches anything in the grid that is neither an app tile nor a
    // filler.
    expect(document.querySelectorAll('#hub-container > *')).toHaveLength(apps + fillers);
  });

  it('shows each app by its name with the default icon, in reply order', async () => {
    // The higher id comes first, so a grid sorted by id would fail the order check.
    const { app } = hubShell([hubApp(1303, { app_name: 'Hollin Water' }), hubApp(1301)]);
    await openHub(app);
    // Filler icons have no id, so the [id] selector leaves only the apps' tiles.
    const tiles = [...document.querySelectorAll('#hub-container .hub-icon[id]')];
    expect(tiles.map((tile) => [tile.id, tile.textContent])).toEqual([
      ['app_1303', 'Hollin Water'],
      ['app_1301', 'App 1301'],
    ]);
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('modules/hub/default.png');
  });
});

describe('store links', () => {
  const both = hubApp(1304);
  // The platform must match exactly, capitals included. A null link and one that is neither http
  // nor https both end as "#".
  it.each([
    ['android', both, both.androidPlayStoreLink],
    ['ios', both, both.iosAppStoreLink],
    ['android', hubApp(1303, { androidPlayStoreLink: null }), '#'],
    ['ios', hubApp(1302, { iosAppStoreLink: null }), '#'],
    ['Android', both, '#'],
    ['IOS', both, '#'],
    ['', both, '#'],
    ['android', hubApp(1307, { androidPlayStoreLink: 'javascript:alert(1)' }), '#'],
  ])('platform %j → %s', (platform, app, link) => {
    expect(setHubLink(app, platform)).toBe(link);
  });
});

describe('hub', () => {
  it('opens over the page without a history entry and closes leaving it as it was', async () => {
    const { app } = hubShell(hubApps(2));
    app.history.push({ url: 'trails_list', module: 'tamble.trails', options: {} });
    // Kept as text because the hub could change the array in place, and comparing the array with
    // itself would not show that. The entry pushed above gives the history something to lose.
    const history = JSON.stringify(app.history);
    await openHub(app);
    expect(layer().style.display).not.toBe('none');
    expect(JSON.stringify(app.history)).toBe(history);
    (document.querySelector('.hub-header-close') as HTMLElement).click();
    // The layer is hidden only once its fade-out ends, hence the polling.
    await expect.poll(() => layer().style.display).toBe('none');
    expect(JSON.stringify(app.history)).toBe(history);
  });

  it('opens a store page in the in-app browser and answers a tile without one with "Invalid Link"', async () => {
    const { app, bridge } = hubShell([hubApp(1301), hubApp(1306, { androidPlayStoreLink: null })]);
    await openHub(app);
    const [linked, unlinked] = [...document.querySelectorAll<HTMLElement>('.hub_app_link')];
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
    // that, and must bubble because it is sent to the name inside the tile while the listener sits
    // on the container.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    linked!.querySelector('.hub-name')!.dispatchEvent(click);
    unlinked!.click();
    expect(click.defaultPrevented).toBe(true);
    // Only the linked tile may reach the browser; expecting its Android link means the shell runs
    // as "android".
    expect(bridge.controls.record.browsers).toEqual([
      { url: hubApp(1301).androidPlayStoreLink, locationBar: true, closed: false },
    ]);
    expect(bridge.controls.record.alerts).toEqual([{ message: 'Invalid Link' }]);
  });

  it('alerts "error" and stays open with an empty grid when the list cannot be had', async () => {
    // No list is given to the shell here, which makes the hub's request fail.
    const { app, bridge } = hubShell();
    await openHub(app);
    // The alert follows the loader's fade-out, so it can come after openHub has finished.
    await expect.poll(() => bridge.controls.record.alerts).toEqual([{ message: 'error' }]);
    expect(count('#hub-container > *')).toBe(0);
    expect(layer().style.display).not.toBe('none');
  });

  it('fetches the list afresh on every opening', async () => {
    const { app, sent } = hubShell(hubApps(1));
    await openHub(app);
    (document.querySelector('.hub-header-close') as HTMLElement).click();
    // The first opening's grid is still there while it fades out: wait for the second request.
    app.hub?.load();
    // Exactly two requests must have gone out for app 1207; a list reused from the first opening
    // would leave the count at one.
    await vi.waitFor(() =>
      expect(sent.filter((address) => address.includes('/actLoadHubForApp/1207/'))).toHaveLength(2),
    );
  });
});
