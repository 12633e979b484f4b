// The hub, the about pages and the postcard in Chromium against the real back end: the hub over the
// page without a history entry, the pages' texts, and postcards that reach the server, are refused
// with the message kept, or are scaled down to the upload limit first.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ABOUT, HOWTO } from '../../app/src/modules/about/content.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';
import { query } from '../../server/test/support.ts';

const SCREENS = 'var/screenshots';
/**
 * One journey serves all the suites below. The postcard tests therefore count the stored rows
 * before they send and look only at what was added.
 */
const journey = useJourney();

beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

/**
 * Unlike texts, this fails when the selector matches more than one element. It waits for the
 * element, whereas texts answers at once, possibly with an empty list, and so is often polled.
 */
const text = (page: Page, selector: string) => page.locator(selector).innerText();
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

/** What the page underneath is: app history, browser history and address, the content. */
const underneath = (page: Page) =>
  page.evaluate(() => ({
    app: JSON.stringify(window.tamble!.history),
    browser: history.length,
    address: location.hash,
    content: document.getElementById('mainContent')!.innerHTML,
  }));

/**
 * Returns only when the left sidebar is active and at rest, so callers can click its links
 * straight away.
 */
const openWall = async () => {
  const app = await journey.open({ ready: 'loaded flex theme' });
  await app.page.locator('#sidebar-left.active').waitFor();
  await animationsDone(app.page);
  return app;
};

describe('hub', () => {
  it('opens from the discover list over the page, lists the apps with fillers and store links, and closes leaving the page and history as they were', async () => {
    const app = await openWall();
    const { page } = app;
    // The hub is reached from the discover list's "More apps from the region".
    await page.click('#sidebar-left .about-link');
    await expect
      .poll(() => texts(page, '.discover-title'))
      .toEqual(['How To', 'About Us', 'More apps from the region']);
    await animationsDone(page);
    // Taken after the animations, because the content's markup is compared as a whole later and a
    // class or style still changing would make it differ.
    const before = await underneath(page);
    const openHub = () => page.click('#discover_hub');

    await openHub();
    await page.locator('#fullscreen_page .hub-page').waitFor();
    // Index 5 is the sixth app, so the names are read only after all six are in the list.
    await page.locator('#hub-container .hub_app_link').nth(5).waitFor();
    await page.locator('#hub-loader').waitFor({ state: 'hidden' });
    await expect(texts(page, '#hub-container .hub-name')).resolves.toEqual([
      'Kelo Castle Explorer',
      'Moorland Walks of the Kel Valley',
      'Hollin Water Watersports',
      'Valley Buses',
      'Taste of Kelo',
      'Kelo Nights Out',
    ]);
    // Two fillers follow from six apps: together they make eight cells.
    await expect(page.locator('#hub-container .hub-filler').count()).resolves.toBe(2);
    const hrefs = await page
      .locator('#hub-container .hub_app_link')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // A link of # stands for an app without a store address. Here these are the third and the
    // sixth, Hollin Water Watersports and Kelo Nights Out.
    expect(hrefs.map((href) => href === '#')).toEqual([false, false, true, false, false, true]);
    // Waits until each picture has finished loading and none still shows the default one, so the
    // screenshot has the apps' own pictures.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#hub-container img')].every(
        (image) => image.complete && !image.src.endsWith('/modules/hub/default.png'),
      ),
    );
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/hub.png` });
    await expectAccessible(page, 'the hub');

    const dialogs: string[] = [];
    // The listener is in place before the click. Once there is a listener, Playwright no longer
    // dismisses dialogs by itself, and an open alert would block the page, so it is dismissed
    // here.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.click('#app_1306');
    await expect.poll(() => dialogs).toEqual(['Invalid Link']);

    await page.click('.hub-header-close');
    await page.locator('#fullscreen_page').waitFor({ state: 'hidden' });
    // Equal history, browser history length, address and markup together show that the hub added
    // no entry and left the page below untouched.
    await expect(underneath(page)).resolves.toEqual(before);

    await openHub();
    await page.locator('#hub-container .hub_app_link').first().waitFor();
    // The hub asks the back end again each time it opens, so two openings make two calls with the
    // same app id. The list is awaited first, so that the second call has been made.
    expect(app.callsOf('actLoadHubForApp').map((call) => call.params)).toEqual([
      ['1207'],
      ['1207'],
    ]);
  });
});

describe('about', () => {
  it('opens the discover list from the wall, and the about and how-to pages with their texts', async () => {
    const { page } = await openWall();
    await page.click('#sidebar-left .about-link');
    await expect
      .poll(() => texts(page, '.discover-title'))
      .toEqual(['How To', 'About Us', 'More apps from the region']);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/discover.png` });
    await expectAccessible(page, 'the discover list');

    await page.click('#about');
    await expect.poll(() => text(page, '#about_intro')).toContain(ABOUT.intro[0]);
    await expect(texts(page, '.about-subtitle')).resolves.toEqual([
      'About Us',
      'Web Links',
      'Powered By',
      'App Feedback',
    ]);
    await expect(texts(page, '.contact-web-link')).resolves.toEqual([
      'Kelo Trails',
      ...ABOUT.infoCentreLabels,
    ]);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/about.png` });
    await expectAccessible(page, 'the about page');
    // The content element scrolls, not the window, so it is moved to its end for a picture of the
    // lower part.
    await page.evaluate(() => {
      const content = document.getElementById('mainContent')!;
      content.scrollTop = content.scrollHeight;
    });
    await page.screenshot({ path: `${SCREENS}/about-end.png` });

    // Goes back to the discover list, which holds the how-to link.
    await page.click('#sub_menu .back_btn');
    await page.click('#howto');
    await expect.poll(() => texts(page, '#howto_steps p')).toEqual([...HOWTO]);
  });
});

/** Chooses a generated JPEG (or other data) in one of the page's file inputs; answers its size. */
const choose = (
  page: Page,
  picture: { width: number; height: number; quality?: number; noise?: boolean; name?: string },
  input = '#picture_camera',
) =>
  page.evaluate(
    async ({ width, height, quality = 0.9, noise = false, name = 'trail-photo.jpg', input }) => {
      // This function runs in the browser and cannot see the test's variables, so the picture's
      // settings and the input's selector are passed in as one object.
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (noise) {
        // Noise does not compress, so the file is as large as a picture of this size can be.
        const pixels = context.createImageData(width, height);
        // A fixed seed gives the same picture on each run.
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 4) {
          // Math.imul keeps the low 32 bits exactly, where a plain product could outgrow a
          // double's precision; the shift makes the result unsigned. From 7 the first value is
          // 3429651764, whose three lowest bytes give the first pixel 52, 85, 108.
          seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
          pixels.data[i] = seed & 255;
          pixels.data[i + 1] = (seed >>> 8) & 255;
          pixels.data[i + 2] = (seed >>> 16) & 255;
          // Full opacity is needed because image data starts out transparent and JPEG has no
          // transparency, so the noise would be lost.
          pixels.data[i + 3] = 255;
        }
        context.putImageData(pixels, 0, 0);
      } else {
        const sky = context.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, '#5b9bd5');
        sky.addColorStop(1, '#e9f1f7');
        context.fillStyle = sky;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#4f8a12';
        // The lower 40 percent is ground: in a picture 1200 high it starts at 720 and is 480 high.
        context.fillRect(0, height * 0.6, width, height * 0.4);
      }
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality),
      );
      // A file input accepts only a FileList, which a script cannot construct directly; a
      // DataTransfer supplies one.
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], name, { type: 'image/jpeg' }));
      const field = document.querySelector<HTMLInputElement>(input)!;
      field.files = transfer.files;
      // Setting files from a script fires no event, so the change is announced by hand. It
      // bubbles, so a listener on a parent element hears it too.
      field.dispatchEvent(new Event('change', { bubbles: true }));
      return blob.size;
    },
    { ...picture, input },
  );

/**
 * Opens the page through the app's own call instead of the menus. The button is disabled at first,
 * and waiting for it to be enabled shows that the page is ready for a picture.
 */
const openPostcard = async () => {
  const app = await journey.open();
  await app.page.evaluate(() => window.tamble!.postcard!.loadpage());
  await app.page.locator('#take_picture:not([disabled])').waitFor();
  await animationsDone(app.page);
  return app;
};

/**
 * Ordered by id, so slicing off the number of rows counted before a send leaves just the new ones.
 */
const postcards = () =>
  query<{
    file: string;
    mime: string;
    bytes: number;
    original_name: string;
    image: string;
    email: string;
    message: string;
  }>(journey.server.db, 'SELECT * FROM postcards ORDER BY id');

/** Width and height from a JPEG's frame header. */
const jpegSize = (data: Buffer): [number, number] => {
  // Begins after the two-byte start marker. A segment is a two-byte marker followed by its length,
  // which includes the length field but not the marker. A segment at 2 with length 16 therefore
  // puts the next one at 20.
  for (let at = 2; at < data.length;) {
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    // Markers C0 to C3 are frame headers; C4, just outside the range, is a Huffman table. The
    // header stores the height at offset 5 and the width at offset 7, so they are swapped to
    // answer width first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  throw new Error('no frame header');
};

/**
 * Holds a line break on purpose, so the stored row shows whether a message of several lines
 * survives the journey.
 */
const MESSAGE = 'Greetings from the Kel valley!\nThe castle was worth the climb.';

/** Gives the recipient and the message and sends. */
const address = async (page: Page, email: string) => {
  await page.locator('#photo_area').waitFor();
  await page.fill('#postcard_email', email);
  // Does not check that the address was accepted, so it also serves for a bad one. The caller's
  // next step shows whether the message field opened.
  await page.click('#postcard_next');
};

describe('postcard', () => {
  it('sends a photo with the recipient and message to the back end, which stores it, and shows Done!', async () => {
    const { page } = await openPostcard();
    await page.screenshot({ path: `${SCREENS}/postcard-ready.png` });
    await expectAccessible(page, 'the postcard page');
    const stored = (await postcards()).length;

    await choose(page, { width: 1600, height: 1200 });
    // Without a dot in its domain the address is turned down on the page: the hint appears and the
    // message field stays hidden. Nothing has been sent yet, and the corrected address goes on
    // with the same picture.
    await address(page, 'ada@kelotrails');
    await expect.poll(() => text(page, '#email_error')).toContain('name@example.com');
    await expect(page.locator('#postcard_message').isVisible()).resolves.toBe(false);
    await page.screenshot({ path: `${SCREENS}/postcard-photo.png` });
    await page.fill('#postcard_email', 'ada@kelotrails.example');
    await page.click('#postcard_next');
    await page.fill('#postcard_message', MESSAGE);
    await page.screenshot({ path: `${SCREENS}/postcard-message.png` });
    await page.click('#postcard_send');
    await page.locator('#done').waitFor();
    await expect(page.locator('#uploading').isVisible()).resolves.toBe(false);
    await page.screenshot({ path: `${SCREENS}/postcard-sent.png` });

    const rows = (await postcards()).slice(stored);
    expect(rows).toEqual([
      expect.objectContaining({
        mime: 'image/jpeg',
        original_name: 'trail-photo.jpg',
        image: 'postcard',
        email: 'ada@kelotrails.example',
        message: MESSAGE,
      }),
    ]);
    const file = join(journey.server.settings.postcardsDir, rows[0]!.file);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBe(rows[0]!.bytes);
    // A picture within the upload limit is stored at its own size, not scaled.
    expect(jpegSize(readFileSync(file))).toEqual([1600, 1200]);

    // The postcard reaches its recipient: a mail in the outbox with the picture and the message.
    const { outboxDir } = journey.server.settings;
    // The folder may not exist before the first mail is written, which counts as no mails instead
    // of an error.
    const mails = () =>
      existsSync(outboxDir)
        ? readdirSync(outboxDir)
            .filter((name) => name.endsWith('.eml'))
            .map((name) => readFileSync(join(outboxDir, name), 'utf8'))
        : [];
    // Polled, because the mail may be written after the page shows Done!. The m flag lets ^ and $
    // match at each line, so the header is found anywhere in the mail.
    await expect
      .poll(() => mails().filter((mail) => /^To: ada@kelotrails\.example$/m.test(mail)).length)
      .toBe(1);
    const mail = mails().find((mail) => /^Subject: A postcard from Kelo Trails$/m.test(mail))!;
    expect(mail).toContain(MESSAGE.split('\n')[0]!);
    // After the picture's Content-ID, the first blank line ends that part's headers and its base64
    // body follows. The body runs up to the next line starting with two dashes, and its line
    // breaks are removed before decoding.
    const picture = mail.split(/Content-ID: <postcard>\r?\n/)[1]!.split(/\r?\n\r?\n/)[1]!;
    expect(
      jpegSize(Buffer.from(picture.split(/\r?\n--/)[0]!.replace(/\s/g, ''), 'base64')),
    ).toEqual([1600, 1200]);
  });

  it('shows the recipient row again, with the message as typed, when the back end refuses', async () => {
    let photographed = () => {};
    // A promise runs its function at once, so photographed is already the real resolve when the
    // route below is set up, and the empty function is never the one called.
    const sendingShown = new Promise<void>((resolve) => (photographed = resolve));
    const app = await journey.open({
      prepare: async (context) => {
        // Held until the sending state is photographed; the address is spoilt on its way, so the
        // real back end refuses the upload.
        await context.route('**/postcards/upload', async (route) => {
          // Holding the request keeps the page in its sending state for as long as the checks and
          // the screenshot need.
          await sendingShown;
          // latin1 turns each byte into one character and back, so the picture's bytes pass
          // through the text replacement unchanged. UTF-8 would damage them.
          await route.continue({
            postData: Buffer.from(
              route
                .request()
                .postDataBuffer()!
                .toString('latin1')
                .replace('sam@kelotrails.example', 'sam@kelotrails'),
              'latin1',
            ),
          });
        });
      },
    });
    const { page } = app;
    await page.evaluate(() => window.tamble!.postcard!.loadpage());
    await page.locator('#take_picture:not([disabled])').waitFor();
    const stored = (await postcards()).length;
    await choose(page, { width: 800, height: 600 });
    await address(page, 'sam@kelotrails.example');
    await page.fill('#postcard_message', MESSAGE);
    await page.click('#postcard_send');
    await page.locator('#uploading').waitFor();
    await expect(page.locator('#postcard_send').isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: `${SCREENS}/postcard-sending.png` });
    // Releases the held upload. It must come after the checks of the sending state, and without it
    // neither success nor failure would be shown.
    photographed();
    await page.locator('#upload_failed').waitFor();
    await expect(page.locator('#recipient_row').isVisible()).resolves.toBe(true);
    await expect(page.inputValue('#postcard_message')).resolves.toBe(MESSAGE);
    await expect(page.inputValue('#postcard_email')).resolves.toBe('sam@kelotrails.example');
    await expect(page.locator('#postcard_send').isEnabled()).resolves.toBe(true);
    await expect(page.locator('#done').isVisible()).resolves.toBe(false);
    // The refused postcard leaves no row behind.
    expect(await postcards()).toHaveLength(stored);
    await page.screenshot({ path: `${SCREENS}/postcard-failed.png` });
  });

  // The first value names the test and also goes into the screenshot's name, so the two runs do
  // not overwrite each other's picture.
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    'on a %s: frames a 3:2 photo without squeezing it, and offline keeps the postcard to send later',
    async (name, viewport) => {
      const { page, context } = await journey.open({ viewport });
      await page.evaluate(() => window.tamble!.postcard!.loadpage());
      await page.locator('#take_picture:not([disabled])').waitFor();
      // A red circle on a 3:2 photo.
      const photo = await sharp(
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="1000">' +
            '<rect width="1500" height="1000" fill="#e9f1f7"/>' +
            '<circle cx="750" cy="500" r="300" fill="#d01010"/></svg>',
        ),
      )
        .jpeg()
        .toBuffer();
      await page.setInputFiles('#picture_file', {
        name: 'circle.jpg',
        mimeType: 'image/jpeg',
        buffer: photo,
      });
      await page.locator('#photo_area').waitFor();
      await animationsDone(page);
      const shot = await page.locator('#photo_area').screenshot();
      const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      // The circle's extent along the frame's middle row and middle column (the mark sits aside).
      const isRed = (x: number, y: number) => {
        // Raw pixels lie row by row with info.channels bytes each. With a width of 400 and 4
        // channels, the pixel at x 10, y 2 starts at (2 * 400 + 10) * 4 = 3240.
        const at = (y * info.width + x) * info.channels;
        // The circle is 208, 16, 16, so these limits leave room for JPEG and scaling losses. The
        // pale background, 233, 241, 247, passes the red limit but fails the green and blue ones.
        return data[at]! > 170 && data[at + 1]! < 90 && data[at + 2]! < 90;
      };
      const across = [...Array(info.width).keys()].filter((x) =>
        isRed(x, Math.floor(info.height / 2)),
      ).length;
      const down = [...Array(info.height).keys()].filter((y) =>
        isRed(Math.floor(info.width / 2), y),
      ).length;
      // Guards the ratio: without a visible circle it would be 0 / 0, and with a tiny one a single
      // pixel would weigh too much.
      expect(down).toBeGreaterThan(100);
      const ratio = across / down;
      // The circle is 600 wide and high in the photo. Squeezed from 3:2 into a square frame it
      // would give 400 / 600, about 0.67, well outside these limits.
      expect(ratio).toBeGreaterThan(0.95);
      expect(ratio).toBeLessThan(1.05);

      const stored = (await postcards()).length;
      await address(page, 'ada@kelotrails.example');
      await page.fill('#postcard_message', MESSAGE);
      // Cut only now, with picture, address and message already in place, so sending is the step
      // that meets the missing connection.
      await context.setOffline(true);
      await page.click('#postcard_send');
      await expect
        .poll(() => text(page, '#upload_failed'))
        .toBe(
          'Sending a postcard needs a connection. Your picture, address and message are kept here: tap Send again once you are online.',
        );
      await expect(page.locator('#photo_area').isVisible()).resolves.toBe(true);
      await expect(page.inputValue('#postcard_message')).resolves.toBe(MESSAGE);
      await page.screenshot({ path: `${SCREENS}/postcard-offline-${name}.png` });
      expect(await postcards()).toHaveLength(stored);

      await context.setOffline(false);
      // Nothing is chosen or typed again, so the row found below comes from what the page kept.
      // Exactly one new row shows that the offline attempt was not sent as well.
      await page.click('#postcard_send');
      await page.locator('#done').waitFor();
      expect((await postcards()).slice(stored)).toEqual([
        expect.objectContaining({ original_name: 'circle.jpg', message: MESSAGE }),
      ]);
    },
  );

  it('scales a 20-megapixel photo down below the upload limit, and the back end takes it', async () => {
    const app = await openPostcard();
    const { page } = app;
    const stored = (await postcards()).length;
    // 5472 by 3648 is 19,961,856 pixels. The noise and the high quality keep the file large.
    const chosen = await choose(page, { width: 5472, height: 3648, quality: 0.95, noise: true });
    // Makes sure the test means something: a file already within the limit would not need scaling.
    expect(chosen).toBeGreaterThan(journey.server.settings.postcardMaxBytes);
    await page.locator('#photo_area').waitFor({ timeout: 30_000 });
    await app.waitForLog('Postcard picture scaled from');
    await address(page, 'ada@kelotrails.example');
    // Sent without a message, which the page and the back end accept.
    await page.click('#postcard_send');
    await page.locator('#done').waitFor({ timeout: 30_000 });

    const [row] = (await postcards()).slice(stored);
    expect(row!.bytes).toBeLessThanOrEqual(journey.server.settings.postcardMaxBytes);
    const [width, height] = jpegSize(
      readFileSync(join(journey.server.settings.postcardsDir, row!.file)),
    );
    // The longer side may be at most 2560. The ratio must stay within 0.005 of 1.5, which leaves
    // room for rounding to whole pixels: 2560 by 1707 gives 1.4997.
    expect(Math.max(width, height)).toBeLessThanOrEqual(2560);
    expect(width / height).toBeCloseTo(5472 / 3648, 2);
  });

  it('refuses a file that is no picture before anything is sent', async () => {
    const { page } = await openPostcard();
    const uploads: string[] = [];
    // Listens before the file is chosen, so a request made straight after the choice would be
    // recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/postcards/')) uploads.push(request.url());
    });
    // The file claims to be a JPEG but holds plain text, so it can only be refused by its content,
    // not by its declared type.
    await page.setInputFiles('#picture_file', {
      name: 'notes.txt',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('Packed lunch, map, waterproofs.'),
    });
    await expect
      .poll(() => text(page, '#picture_status'))
      .toBe('This file is not a picture. Choose a photo to send.');
    await expect(page.locator('#photo_area').isVisible()).resolves.toBe(false);
    // The button stays usable, so another photo can be chosen after the refusal.
    await expect(page.locator('#take_picture').isEnabled()).resolves.toBe(true);
    // The refusal above is the screen's last word on the file: nothing is left to send it.
    expect(uploads).toEqual([]);
  });

  it('opens from the cover and from the waypoint screen', async () => {
    const { page } = await openWall();
    // The cover fills the full-screen layer, which start-up has hidden.
    await page.evaluate(() => {
      window.tamble!.loadpage('cover', { fullscreen: true });
      // Removes the inline display value that keeps the layer hidden; otherwise the cover's link
      // could not be clicked.
      document.getElementById('fullscreen_page')!.style.removeProperty('display');
    });
    await page.click('#fullscreen_page .cover_postcard_link');
    await page.locator('#postcard_page').waitFor();
    // Following the link must also close the layer, or it would cover the postcard page.
    await expect(page.locator('#fullscreen_page').isVisible()).resolves.toBe(false);

    await page.evaluate(() => window.tamble!.trails!.loadpage());
    await page.locator('.trail_list .trail').first().click();
    await page.click('#start_trail');
    await page.click('#wp_start');
    await page.locator('#postcard_link').click();
    await page.locator('#postcard_page').waitFor();
    // Unlike the hub, the cover has its own history entry although it fills the same layer. The
    // postcard appears twice, once for each way in.
    await expect(
      page.evaluate(() => window.tamble!.history.map((entry) => entry.url)),
    ).resolves.toEqual(['cover', 'postcard', 'trails_list', 'trail', 'waypoint', 'postcard']);
  });
});
