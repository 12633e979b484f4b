// The region office's console in Chromium: its own sections in the shell; History, where every
// content change shows who, when and each field before and after, and is undone unless the record
// changed again since; an event's time, a waypoint's text and picture changed through the screens
// and seen in the visitor's app at its next read; and bad input refused beside its field with
// nothing stored.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../server/src/settings.ts';
import { instantOf } from '../../shared/zoneTime.ts';
import { expectAccessible } from './support/axe.ts';
import { callConsoleApi, openConsole } from './support/console.ts';
import { useJourney } from './support/journey.ts';
import { routeOnlineTiles } from './support/tileServer.ts';

/**
 * Works the console as one region account, mostly through labelled fields and buttons, and then
 * confirms each result by another route: the stored record from the console's API, the History
 * list, or the visitor's app opened on the same server. Saves and screen changes finish some time
 * after the click, so results are polled before anything is read once. The first test counts
 * History entries exactly and so needs to start with no recorded changes. The later ones mostly
 * work on different records and look only at the newest entry.
 */
const journey = useJourney({ tiles: true });
const ROWAN = { email: 'rowan@kelo-region.example', password: 'region-demo-1' };
const SCREENS = 'var/screens';

const SAVED = 'Saved. The app shows it at its next read.';

// The region's time is the server's setting, whatever zone this process (the server's) runs in.
const REGION_ZONE = defaultSettings.timeZone;
/** A browser zone other than the region's. */
const AWAY_ZONE = 'Pacific/Auckland';

const openRegion = async (width: number, height: number, timezoneId?: string) => {
  const opened = await openConsole(
    journey.browser,
    journey.server.url,
    ROWAN,
    width,
    height,
    timezoneId,
  );
  // Set on the whole context before a test can reach the map picker, where a loaded tile is waited
  // for.
  await routeOnlineTiles(opened.context, journey.tiles);
  return opened;
};

/** The stored record, read through the console's API. */
const stored = async (page: Page, kind: string, key: string | number) =>
  (await callConsoleApi(page, `/console/api/content/${kind}/${key}`)).body as {
    /**
     * Holds values such as starts_at, while doc holds fields such as name, highlight and
     * cancelled. The body also carries artistIds and businessIds beside these two, which the event
     * links test reads although this type does not list them.
     */
    columns: Record<string, unknown>;
    doc: Record<string, unknown>;
  };

/**
 * One flat colour compresses to very little, so a picture made here stays far below the upload
 * bound at the sizes used. The oversize case has to pad one instead.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4a7f2c' } })
    .png()
    .toBuffer();

/** The form's message line once it says something other than "Saving…". */
const formMessage = (page: Page) =>
  page.evaluate(() => {
    // A missing element, an empty line and the saving state all come out as an empty string, so a
    // poll for a definite message waits through all three.
    const text = document.querySelector('#form_message')?.textContent ?? '';
    return text === 'Saving…' ? '' : text;
  });

/** The refusal shown beside the field labelled label. */
const refusalBeside = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((control) => {
    // The attribute may list several ids, and the refusal is taken to be the last: "hint error"
    // gives "error". A control without the attribute, or an id with no element, gives empty text,
    // so a poll keeps waiting.
    const id = control.getAttribute('aria-describedby')?.split(' ').at(-1) ?? '';
    return document.getElementById(id)?.textContent ?? '';
  });

/**
 * Makes a change through the API, without the form, for tests that only need it to exist. The
 * returned id is the one History puts in data-change. The body goes into the assertion's message
 * so that a refused change shows its reason.
 */
const edit = async (page: Page, change: Record<string, unknown>) => {
  const { status, body } = await callConsoleApi(page, '/console/api/content', change);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as { id: number };
};

/** Whether the page scrolls sideways: a screen too wide for its window. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

/** Checks the screen as a user would see it at both widths: axe, no sideways scroll, a picture. */
const checkScreen = async (page: Page, name: string) => {
  // The wide size comes last, so the page is left at 1280 by 900 whatever size the test opened it
  // with, and the steps after a call run at that width. The accessibility check is called once,
  // after the loop.
  for (const [width, height] of [
    [390, 844],
    [1280, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    expect(await scrollsSideways(page), `${name} at ${width} px`).toBe(false);
    // Each call writes two pictures, such as region-venue-390.png and region-venue-1280.png. A
    // name used for two screens would overwrite the first one's pictures.
    await page.screenshot({ path: `${SCREENS}/region-${name}-${width}.png`, fullPage: true });
  }
  await expectAccessible(page, `the region console's ${name} screen`);
};

describe('the region office console', () => {
  it('lists every change in History and undoes one unless the record changed again', async () => {
    const { page } = await openRegion(390, 844);
    await expect.poll(() => page.locator('.console-nav a').allInnerTexts()).toContain('History');
    expect(await page.locator('.console-header').innerText()).toContain('Region office');

    // Venue 14 is changed twice with an event change in between. That gives the first change a
    // later one on the same record, which blocks its undo, while the event change belongs to
    // another record.
    const first = await edit(page, {
      kind: 'venue',
      action: 'change',
      key: '14',
      fields: { name: 'The Corn Exchange' },
    });
    await edit(page, {
      kind: 'event',
      action: 'change',
      key: 501,
      fields: { title: 'Makers Fair' },
    });
    const last = await edit(page, {
      kind: 'venue',
      action: 'change',
      key: '14',
      fields: { name: 'Corn Exchange Hall' },
    });

    await page.getByRole('link', { name: 'History' }).click();
    const entries = page.locator('#changes > li');
    // The count is waited for first, because the reads below take the entries as they are at that
    // moment.
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.first().locator('.change-title').innerText()).toMatch(
      /^Venue “Corn Exchange Hall” changed by Rowan Ellis · /,
    );
    // Cells are joined by tabs as field, before and after. The value before is the name set by the
    // first edit, not the one the venue had at the start, so each entry compares with the state
    // just before it.
    expect(await entries.first().locator('tbody tr').allInnerTexts()).toEqual([
      'Name\tThe Corn Exchange\tCorn Exchange Hall',
    ]);
    expect(await entries.nth(1).locator('tbody tr').allInnerTexts()).toEqual([
      'Title\tMakers and Growers Fair\tMakers Fair',
    ]);
    await checkScreen(page, 'history');

    // The older venue change is stale: the later one must go first.
    const stale = page.locator(`[data-change="${first.id}"]`);
    await stale.getByRole('button', { name: /^Undo/ }).click();
    await expect
      .poll(() => stale.locator('.form-error').innerText())
      .toBe('This record was changed again since; undo the later change first.');

    await page.locator(`[data-change="${last.id}"]`).getByRole('button', { name: /^Undo/ }).click();
    await expect
      .poll(() => page.locator('main [role="status"]').first().innerText())
      .toBe('Undone: Venue “Corn Exchange Hall” is as it was before.');
    // Three edits plus the undo, which is recorded as an entry of its own at the top, make four.
    // The refused attempt above added nothing.
    await expect.poll(() => entries.count()).toBe(4);
    expect(await entries.first().locator('.change-title').innerText()).toMatch(
      /^Venue “The Corn Exchange” put back as it was by Rowan Ellis/,
    );
    // The undone entry stays in the list and is marked, so the history keeps both the change and
    // its reversal.
    expect(await page.locator(`[data-change="${last.id}"]`).innerText()).toContain('Undone.');
    const venue = await callConsoleApi(page, '/console/api/content/venue/14');
    expect(venue.body).toMatchObject({ doc: { name: 'The Corn Exchange' } });
  });

  it("changes an event's time and a waypoint's text and picture; the app shows them next read, and again the old text after an undo", async () => {
    // The staff member's browser is in another zone than the region's; the times are the region's.
    const { page } = await openRegion(1280, 900, AWAY_ZONE);
    await page.getByRole('link', { name: 'Events' }).click();
    await page.locator('.record-list [data-key="501"] a').click();
    // Only the first word is matched, since the title may be the original "Makers and Growers
    // Fair" or the "Makers Fair" set by the first test.
    await expect
      .poll(() => page.getByLabel('Title', { exact: true }).inputValue())
      .toMatch(/^Makers/);
    // A new screen takes the focus to its heading; the screen as a whole is not read out again.
    expect(await page.locator('#console').getAttribute('aria-live')).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(
      /^Event “Makers/,
    );
    const starts = page.getByLabel('Starts');
    // The browser runs on Auckland time, so a field that converted to the browser's zone would
    // show another hour than 09:00.
    expect(await starts.inputValue()).toMatch(/T09:00$/);
    expect(await page.getByText(`In the region’s time (${REGION_ZONE})`).count()).toBe(2);
    // A summer date: the region's clock is then an hour off a server process on UTC.
    await starts.fill('2027-07-04T18:15');
    await page.getByLabel('Ends').fill('2027-07-04T21:00');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe(SAVED);
    // The expected instant is worked out from the region's clock, independently of the form.
    // Months count from 1 here: 7 is the July of 2027-07-04, where a JavaScript Date would take 6.
    expect((await stored(page, 'event', 501)).columns.starts_at).toBe(
      instantOf(REGION_ZONE, [2027, 7, 4, 18, 15]),
    );
    // The saved instant must come back as the same wall clock time, or saving the form again would
    // shift the event.
    expect(await starts.inputValue()).toBe('2027-07-04T18:15');
    await checkScreen(page, 'event');

    await page.getByRole('link', { name: 'Trails & waypoints' }).click();
    await page.locator('.record-list [data-key="401"] a').click();
    const highlight = page.getByLabel('Highlight (beside the picture)');
    await expect.poll(() => highlight.inputValue()).toContain('Market Hall');
    // One paragraph that must survive, and two pieces that must not: a script, and an image whose
    // failed load would run its handler. Both set window.ran, so a single check further down
    // covers them.
    await highlight.fill(
      '<p>Fresh <strong>curd</strong> today.</p><script>window.ran = true</script><img src=x onerror="window.ran = true">',
    );
    const preview = page.locator('#waypoint_preview .wp-information .markup');
    await expect.poll(() => preview.innerHTML()).toBe('<p>Fresh <strong>curd</strong> today.</p>');
    await page
      .getByLabel('Picture (leads the page online)')
      .setInputFiles({ name: 'market.png', mimeType: 'image/png', buffer: await png(900, 700) });
    // The file is uploaded on its own and the record only refers to it after Save. Without this
    // wait, Save could be pressed before there is an upload to refer to.
    await expect.poll(() => page.getByText('Uploaded; save to use it.').count()).toBe(1);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe(SAVED);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    const waypoint = await stored(page, 'waypoint', 401);
    // The same text as in the preview, so what the editor saw before saving is what gets stored,
    // with the script and the image gone.
    expect(waypoint.doc.highlight).toBe('<p>Fresh <strong>curd</strong> today.</p>');
    // The upload was called market.png, yet the record holds a generated 36-character name ending
    // in .jpg: neither the sender's file name nor its extension is kept.
    expect(waypoint.doc.picture).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
    await checkScreen(page, 'waypoint');

    // The visitor's app, online, at its next read.
    const event = await journey.open({ url: `${journey.server.url}#/events/event/501` });
    // The 18:15 typed in the console reads 6:15PM here, so both ends agree on the region's time.
    await expect.poll(() => event.page.locator('#eventStart').innerText()).toMatch(/ at 6:15PM$/);
    const stop = await journey.open({ url: `${journey.server.url}#/trails/33/waypoint/1` });
    const text = stop.page.locator('#wp_information');
    await expect.poll(() => text.innerText()).toContain('Fresh curd today.');
    await stop.page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('#wp_information img');
      // The picture sent was 900 pixels wide, so a natural width of 480 shows that the app gets a
      // reduced one. The uploads path tells it from the picture the waypoint had before.
      return (
        image?.complete && image.naturalWidth === 480 && image.src.includes('/images/uploads/')
      );
    });

    await page.getByRole('link', { name: 'History' }).click();
    // A locator is looked up afresh at each use, so this means whichever entry is on top at the
    // time: the waypoint's change now, and the entry for the undo once the button below has
    // worked.
    const latest = page.locator('#changes > li').first();
    await expect
      .poll(() => latest.locator('.change-title').innerText())
      .toMatch(/^Waypoint “Kelo Market Hall” changed by Rowan Ellis/);
    expect(await latest.locator('tbody th').allInnerTexts()).toEqual(
      expect.arrayContaining(['Highlight', 'Picture']),
    );
    await checkScreen(page, 'history-after-edits');
    await latest.getByRole('button', { name: /^Undo/ }).click();
    await expect
      .poll(() => latest.locator('.change-title').innerText())
      .toMatch(/put back as it was/);
    const again = await journey.open({ url: `${journey.server.url}#/trails/33/waypoint/1` });
    await expect
      .poll(() => again.page.locator('#wp_information').innerText())
      .toContain('Under the cast-iron roof');
  });

  it('refuses bad input beside its field, keeps what was typed and stores nothing', async () => {
    const { page } = await openRegion(390, 844);
    await page.getByRole('link', { name: 'Events' }).click();
    await page.locator('.record-list [data-key="502"] a').click();
    const title = page.getByLabel('Title', { exact: true });
    // Waits for the record to arrive in the form, so that the typing below does not start on a
    // form still being filled.
    await expect.poll(() => title.inputValue()).not.toBe('');
    // The whole record is kept and compared twice, after the refused saves and after the refused
    // uploads. A save that stored the valid title while refusing another field would show up here.
    const before = await stored(page, 'event', 502);

    // An event ending before it starts: said beside "Ends", what was typed stays.
    await title.fill('Folk Night, moved');
    await page.getByLabel('Starts').fill('2027-03-04T20:00');
    await page.getByLabel('Ends').fill('2027-03-04T19:00');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => refusalBeside(page, 'Ends')).toBe('An event must end after it starts.');
    expect(await title.inputValue()).toBe('Folk Night, moved');
    // The focus has moved from the Save button to the refused field, so a keyboard or screen
    // reader user lands where the correction is needed.
    expect(
      await page.getByLabel('Ends').evaluate((input) => input === document.activeElement),
    ).toBe(true);

    // A position picked on the map is typed into the fields; one outside the region is refused.
    await page.getByLabel('Ends').fill('2027-03-04T23:00');
    await page.getByRole('button', { name: 'Pick on the map' }).click();
    const map = page.locator('.pick-map');
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await map.click({ position: { x: 120, y: 120 } });
    // The click point is fixed but the exact position is not asserted: a latitude of 51 or 52
    // degrees with six decimals is enough to show that the map wrote into the field.
    await expect.poll(() => page.getByLabel('Latitude').inputValue()).toMatch(/^5[12]\.\d{6}$/);
    await checkScreen(page, 'event-map');
    // The end was corrected to 23:00 above, which is after the 20:00 start, so the position is
    // what remains to be refused. A latitude of 40.5 lies far south of the one just picked.
    await page.getByLabel('Latitude').fill('40.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => refusalBeside(page, 'Latitude'))
      .toBe('The position lies outside the region.');
    expect(await stored(page, 'event', 502)).toEqual(before);

    // Uploads: not a picture, and a picture over the size bound.
    const picture = page.getByLabel('Picture', { exact: true });
    // Both the name and the declared type say PNG while the content is plain text, so the refusal
    // has to come from looking at the bytes.
    await picture.setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('just some words, no picture at all'),
    });
    await expect
      .poll(() => refusalBeside(page, 'Picture'))
      .toBe('The file must be a JPEG or PNG picture.');
    // A real 10 by 10 PNG followed by 9 MiB of zeros: 9437184 bytes of padding alone exceed the
    // bound of 8388608. Because it begins as a proper picture, the expected answer is about its
    // size and not its format.
    const huge = Buffer.concat([await png(10, 10), Buffer.alloc(9 * 1024 * 1024)]);
    await picture.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: huge });
    await expect
      .poll(() => refusalBeside(page, 'Picture'))
      .toBe('The file is larger than 8388608 bytes.');
    await checkScreen(page, 'event-refused');
    expect(await stored(page, 'event', 502)).toEqual(before);
  });

  it('adds a venue, cancels an event and removes the venue, each after a confirmation', async () => {
    const { page } = await openRegion(390, 844);
    await page.getByRole('link', { name: 'Venues' }).click();
    await page.getByRole('link', { name: 'Add a venue' }).click();
    await page.getByLabel('Name').fill('The Drill Hall');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe(SAVED);
    await expect.poll(() => page.locator('h1').innerText()).toBe('Venue “The Drill Hall”');
    // The key is assigned on saving, so it is taken from the last part of the address, and only
    // once the heading shows the saved venue.
    const key = page.url().split('/').at(-1)!;
    await checkScreen(page, 'venue');

    await page.getByRole('button', { name: 'Remove' }).click();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.innerText())
      .toContain('Remove venue “The Drill Hall” from the guide?');
    await checkScreen(page, 'confirm');
    await dialog.getByRole('button', { name: 'Keep it' }).click();
    // Read from the store and not from the screen, to show that declining the dialog left the
    // record in place.
    expect((await stored(page, 'venue', key)).doc.name).toBe('The Drill Hall');
    await page.getByRole('button', { name: 'Remove' }).click();
    await dialog.getByRole('button', { name: 'Yes, remove it' }).click();
    // The message must appear before the count below, which does not wait: on a list not yet
    // drawn, zero entries would prove nothing.
    await expect.poll(() => page.getByText('Removed. History can put it back.').count()).toBe(1);
    expect(await page.locator(`.record-list [data-key="${key}"]`).count()).toBe(0);
    await checkScreen(page, 'venues');

    await page.getByRole('link', { name: 'Events' }).click();
    await page.locator('.record-list [data-key="503"] a').click();
    await page.getByRole('button', { name: 'Cancel event' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect
      .poll(() => formMessage(page))
      .toBe('Cancelled. The app shows it at its next read.');
    // Cancelling sets a flag and keeps the record, unlike removing, so the event is still found in
    // the list below with its note.
    expect((await stored(page, 'event', 503)).doc.cancelled).toBe(true);
    await page.getByRole('link', { name: '← Events' }).click();
    await expect
      .poll(() => page.locator('.record-list [data-key="503"] .record-note').innerText())
      .toMatch(/ · Cancelled$/);
    await checkScreen(page, 'events');
  });

  it('adds a reward under its card, then removes it; each card and trail opens from its list', async () => {
    const { page } = await openRegion(390, 844);
    await page.getByRole('link', { name: 'Loyalty cards & rewards' }).click();
    await page.getByRole('link', { name: 'Add a reward' }).click();
    expect(page.url()).toMatch(/#loyalty\/reward\/new$/);
    const card = page.getByLabel('Card');
    // Waits until the cards have been loaded into the choice; the one selected by default is then
    // used, and its name is kept to find the reward's list later.
    await expect.poll(() => card.locator('option').count()).toBeGreaterThan(1);
    const cardName = (await card.locator('option:checked').innerText()).trim();
    await page.getByLabel('Title', { exact: true }).fill('A pot of honey');
    await page.getByLabel('Points', { exact: true }).fill('40');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.locator('h1').innerText()).toBe('Reward “A pot of honey”');
    // The pattern asks for digits, so an address still ending in "new" gives undefined and fails
    // at the next line, before it can be built into a selector.
    const key = /#loyalty\/reward\/(\d+)$/.exec(page.url())?.[1];
    expect(key).toBeDefined();

    await page.getByRole('link', { name: '← Loyalty cards & rewards' }).click();
    const rewards = page.getByRole('list', { name: `Rewards of the ${cardName.toLowerCase()}` });
    await expect
      .poll(() => rewards.locator(`[data-key="${key}"]`).innerText())
      .toBe('A pot of honey');
    await rewards.locator(`[data-key="${key}"] a`).click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, remove it' }).click();
    await expect.poll(() => page.getByText('Removed. History can put it back.').count()).toBe(1);
    expect(page.url()).toMatch(/#loyalty$/);
    expect(await page.locator(`.record-list [data-key="${key}"]`).count()).toBe(0);

    await page.getByRole('link', { name: 'The card’s description and stamps' }).first().click();
    await expect.poll(() => page.locator('h1').innerText()).toMatch(/^Card of /);
    expect(page.url()).toMatch(/#loyalty\/card\/\d+$/);
    await page.getByRole('link', { name: 'Trails & waypoints' }).click();
    await page.getByRole('link', { name: 'The trail’s title and description' }).first().click();
    await expect.poll(() => page.locator('h1').innerText()).toMatch(/^Trail “/);
    expect(page.url()).toMatch(/#trails\/trail\/\d+$/);
  });

  it("sets an event's artists and businesses; the app shows them, History names them and undoes it", async () => {
    const { page } = await openRegion(1280, 900);
    await page.getByRole('link', { name: 'Events' }).click();
    await page.locator('.record-list [data-key="506"] a').click();
    const artists = page.getByRole('group', { name: 'Artists' });
    const businesses = page.getByRole('group', { name: 'Businesses taking part' });
    // The existing link must be shown as ticked before anything is changed, or the unticking below
    // might act on a form not yet filled.
    await expect.poll(() => businesses.getByLabel('The Drovers Arms').isChecked()).toBe(true);
    // The app lists them in the order ticked, not the list's.
    await artists.getByLabel('The Hollin Quartet').check();
    await artists.getByLabel('Kelo Silver Band').check();
    await businesses.getByLabel('The Drovers Arms').uncheck();
    // The search narrows which items are visible, and the save below must still carry the artists
    // ticked and the business unticked before it.
    await businesses.getByRole('searchbox').fill('hartley');
    expect(await businesses.locator('.pick-item:visible').allInnerTexts()).toEqual([
      "Hartley's Bakery",
    ]);
    await businesses.getByLabel("Hartley's Bakery").check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe(SAVED);
    // The quartet is 67 and the band 64, so the stored order is the order of ticking and not that
    // of the numbers. Arrays are compared whole, so the single 2101 also proves that 2102, The
    // Drovers Arms, is gone.
    expect(await stored(page, 'event', 506)).toMatchObject({
      artistIds: [67, 64],
      businessIds: [2101],
    });
    await checkScreen(page, 'event-links');

    const event = await journey.open({ url: `${journey.server.url}#/events/event/506` });
    const billed = event.page.locator('#eventArtists .event_list_item');
    await expect
      .poll(() => billed.allInnerTexts())
      .toEqual(['The Hollin Quartet', 'Kelo Silver Band']);
    expect(
      await event.page
        .locator('#eventBusinesses .exhibitor-list-item')
        .evaluateAll((items) => items.map((item) => item.id)),
    ).toEqual(['2101']);

    await page.getByRole('link', { name: 'History' }).click();
    const change = page.locator('#changes > li').first();
    // An empty list is written as a dash and several names are joined by semicolons; the entry
    // shows names where the record holds numbers.
    await expect
      .poll(() => change.locator('tbody tr').allInnerTexts())
      .toEqual([
        'Artists\t—\tThe Hollin Quartet; Kelo Silver Band',
        "Businesses\tThe Drovers Arms\tHartley's Bakery",
      ]);
    await change.getByRole('button', { name: /^Undo/ }).click();
    // Both lists must return together, the artists to none and the businesses to 2102. The record
    // is polled because the click does not wait for the undo to be stored.
    await expect
      .poll(async () => (await stored(page, 'event', 506)) as unknown)
      .toMatchObject({ artistIds: [], businessIds: [2102] });
  });

  it.each([
    ['Artists', 'artists'],
    ['Businesses', 'businesses'],
    ['Offers', 'offers'],
    ['Loyalty cards & rewards', 'loyalty'],
    ['Trails & waypoints', 'trails'],
  ])('opens %s and its first record for editing', async (section, name) => {
    const { page } = await openRegion(390, 844);
    await page.getByRole('link', { name: section, exact: true }).click();
    // Waits for a first link, so that the checks and pictures are not made of a list still empty.
    await page.locator('.record-list a').first().waitFor();
    await checkScreen(page, `${name}-list`);
    await page.locator('.record-list a').first().click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await checkScreen(page, `${name}-edit`);
    // Saving an untouched form must count as no change. This catches a field that does not give
    // back exactly the value it was loaded with, which would otherwise add an entry to History
    // each time someone opened and saved a record.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('Nothing has changed.');
  });
});
