// The console's content API: a picture uploaded, cut to the app's size and shown in the app's
// next read; bad uploads refused with nothing stored; sessions, CSRF and roles held at the door.
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../src/server.ts';
import { addRegionStaff, rhea } from './regionStaff.ts';
import { buildTestServer, call } from './support.ts';

/**
 * Cora's account belongs to business 501: in the roles test below she can read that record but is
 * refused 503.
 */
const cora = { email: 'cora@harbour.example', password: 'counter-test-1' };
const box = { south: 51.6, west: -1.4, north: 51.8, east: -1.2 };

let server: BuiltServer;
let picturesDir: string;
beforeAll(async () => {
  // The 200,000-byte bound is low enough for one test picture to exceed it, while the flat-colour
  // PNGs used elsewhere compress to far less.
  server = await buildTestServer({ regionBox: box, pictureMaxBytes: 200_000 });
  await addRegionStaff(server.db);
  picturesDir = server.settings.picturesDir;
});
afterAll(() => server.close());

/**
 * Both halves are needed to write: the cookie carries the session, and the token goes back in a
 * header.
 */
type Session = { cookie: string; csrf: string };
/**
 * Signs in over HTTP like the console. Cutting the Set-Cookie header at its first semicolon leaves
 * just the name=value pair, which is the form a Cookie request header takes; the CSRF token comes
 * from the reply's body.
 */
const signIn = async (account: { email: string; password: string }): Promise<Session> => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/console/api/sign-in',
    payload: account,
  });
  return {
    cookie: String(response.headers['set-cookie']).split(';')[0]!,
    csrf: response.json<{ csrf: string }>().csrf,
  };
};
/**
 * The cast to string only satisfies the types. A plain object is sent as JSON and a Buffer goes
 * out byte for byte, so picture uploads must pass their own content type.
 */
const post = (session: Session, url: string, payload: unknown, type = 'application/json') =>
  server.app.inject({
    method: 'POST',
    url,
    payload: payload as string,
    headers: { cookie: session.cookie, 'x-csrf-token': session.csrf, 'content-type': type },
  });
/**
 * Lists file names only, which is enough to notice a picture added or removed.
 */
const stored = () => readdirSync(picturesDir);

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();

describe('pictures', () => {
  it('cuts an upload to the size of its use and serves it in the next trails read', async () => {
    const rheaIn = await signIn(rhea);
    const upload = await post(
      rheaIn,
      '/console/api/content/pictures?use=waypoint',
      await png(1200, 500),
      'image/png',
    );
    expect(upload.statusCode).toBe(200);
    // The server picks the stored name. The same name then serves as the last part of the image
    // address and as the value of the picture field.
    const { file } = upload.json<{ file: string }>();
    const served = await server.app.inject({ url: `/images/${file}` });
    expect(served.statusCode).toBe(200);
    // The format and size are read from the served bytes. A 1200 by 500 PNG comes back as a 480 by
    // 360 JPEG, so both its shape and its format have changed.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 480,
      height: 360,
    });

    const edit = await post(rheaIn, '/console/api/content', {
      kind: 'waypoint',
      action: 'change',
      key: 412,
      fields: { picture: file },
    });
    expect(edit.statusCode).toBe(200);
    const trails = (await call(server, 'actGetTrails', [1207])).body as {
      waypoints: { id: unknown; images: { url: string }[] }[];
    }[];
    // The id is compared as a number because the reply may carry it as text.
    const waypoint = trails.flatMap((t) => t.waypoints).find((w) => Number(w.id) === 412);
    // The pattern is anchored only at its end, which leaves room for a host in front of the path.
    expect(waypoint?.images[0]?.url).toMatch(new RegExp(`/images/${file}$`));
    expect((waypoint as { picture?: string }).picture).toBe(waypoint?.images[0]?.url);
  });

  it('serves an uploaded logo at the address the app builds, whole, and the packaged one after its undo', async () => {
    const rheaIn = await signIn(rhea);
    const address = '/images/AppImages/WL501_Logo/logo.jpg';
    // These bytes must be read before the upload is put in place, since the same address serves
    // the new logo afterwards.
    const packaged = (await server.app.inject({ url: address })).rawPayload;
    const upload = await post(
      rheaIn,
      '/console/api/content/pictures?use=logo',
      await png(800, 200),
      'image/png',
    );
    const { file } = upload.json<{ file: string }>();
    const edit = await post(rheaIn, '/console/api/content', {
      kind: 'business',
      action: 'change',
      key: 501,
      fields: { logo: file },
    });
    const served = await server.app.inject({ url: address });
    // The address stays the same when the logo changes, so a cache has to check with the server
    // before reusing its copy.
    expect(served.headers['cache-control']).toBe('no-cache');
    const pixels = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // The wide logo is shrunk into the square whole, on white above and below.
    expect(pixels.info).toMatchObject({ width: 200, height: 200 });
    // The first three bytes are the red, green and blue of the top left pixel. Shrunk to fit, 800
    // by 200 becomes 200 by 50, which leaves 75 white rows above and 75 below.
    expect([...pixels.data.subarray(0, 3)]).toEqual([255, 255, 255]);
    await post(rheaIn, `/console/api/content/undo/${edit.json<{ id: number }>().id}`, {});
    // Equality is byte for byte, so a re-encoded copy of the packaged logo would fail here.
    expect((await server.app.inject({ url: address })).rawPayload.equals(packaged)).toBe(true);
  });

  // A null body means the picture is built inside the test, because making it is asynchronous.
  it.each([
    ['a text file', Buffer.from('just some words, no picture at all'), 415, 'uploadType'],
    ['a picture over the size bound', null, 413, 'uploadTooLarge'],
    [
      'a cut-off JPEG',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]),
      400,
      'pictureUnreadable',
    ],
  ])('refuses %s and stores nothing', async (_, given, status, code) => {
    const rheaIn = await signIn(rhea);
    // Compression level 0 keeps the pixels at full length: 1500 x 1500 x 3 is 6,750,000 bytes, far
    // over the 200,000 bound. Compressed, a plain black picture would shrink to a small fraction
    // of that.
    const body =
      given ??
      (await sharp({ create: { width: 1500, height: 1500, channels: 3, background: '#000' } })
        .png({ compressionLevel: 0 })
        .toBuffer());
    // Earlier tests leave pictures in the folder, so the check is against this listing and not
    // against an empty one.
    const before = stored();
    // Every case declares the same neutral type, so the different answers depend on the bytes sent
    // and not on the header.
    const response = await post(
      rheaIn,
      '/console/api/content/pictures?use=event',
      body,
      'application/octet-stream',
    );
    expect(response.statusCode).toBe(status);
    if (code) expect(response.json()).toMatchObject({ code });
    expect(stored()).toEqual(before);
  });
});

describe("event times on the region's clock", () => {
  it('gives the console the zone and reads its date and time texts in it', async () => {
    const rheaIn = await signIn(rhea);
    const choices = await server.app.inject({
      url: '/console/api/content/choices',
      headers: { cookie: rheaIn.cookie },
    });
    expect(choices.json()).toMatchObject({ timeZone: 'Europe/London' });
    // Summer time: on a server process running on UTC, 19:30 used to be read as 19:30 UTC.
    const summer = `${new Date().getUTCFullYear() + 1}-07-02`;
    // The times are sent as plain clock texts with no offset, so the server has to supply the
    // zone.
    const saved = await post(rheaIn, '/console/api/content', {
      kind: 'event',
      action: 'change',
      key: 601,
      fields: { startsAt: `${summer}T19:30`, endsAt: `${summer}T22:00` },
    });
    expect(saved.statusCode).toBe(200);
    const { events } = (await call(server, 'actGetEvents', [1207])).body as {
      events: Record<string, unknown>[];
    };
    // London is an hour ahead of UTC in July, so 19:30 there is stored as 18:30Z while the app's
    // text still says 7:30PM. The weekday is matched loosely because the year, and with it the
    // weekday, moves on.
    expect(events.find((event) => event.id === 601)).toMatchObject({
      startDate: expect.stringMatching(/^[A-Z][a-z]+day 2nd July at 7:30PM$/),
      endDate: expect.stringMatching(/ 2nd July at 10:00PM$/),
      startsAt: `${summer}T18:30:00.000Z`,
    });
  });
});

describe('the door', () => {
  // The title of a single space is refused as too short, so blanks at the ends do not count
  // towards its length.
  it.each([
    [
      'an event ending before it starts',
      { startsAt: '2027-03-04T20:00', endsAt: '2027-03-04T19:00' },
      { code: 'editEndsBeforeStart', error: 'An event must end after it starts.' },
    ],
    [
      'an empty title',
      { title: ' ' },
      { code: 'editField', field: 'title', error: 'title must be 1 to 200 characters.' },
    ],
  ])(
    'answers a refused edit (%s) with 400, its code and its message',
    async (_, fields, refusal) => {
      const response = await post(await signIn(rhea), '/console/api/content', {
        kind: 'event',
        action: 'change',
        key: 601,
        fields,
      });
      expect(response.statusCode).toBe(400);
      // The whole body is compared, so an extra field in a refusal would fail the test.
      expect(response.json()).toEqual(refusal);
    },
  );

  it('holds sessions, CSRF and roles', async () => {
    const coraIn = await signIn(cora);
    // One body is used for all three attempts below, so only the credentials differ: no cookie
    // gives 401, a cookie without the token gives 403, and both together reach the role check.
    const change = { kind: 'event', action: 'change', key: 601, fields: { title: 'Mine now' } };
    const noSession = await server.app.inject({
      method: 'POST',
      url: '/console/api/content',
      payload: change,
    });
    expect(noSession.statusCode).toBe(401);
    const noCsrf = await server.app.inject({
      method: 'POST',
      url: '/console/api/content',
      payload: change,
      headers: { cookie: coraIn.cookie },
    });
    expect(noCsrf.statusCode).toBe(403);
    expect(noCsrf.json()).toMatchObject({ code: 'csrf' });
    expect((await post(coraIn, '/console/api/content', change)).json()).toMatchObject({
      code: 'editRole',
    });
    // Sends the cookie without a CSRF token; the successful read of business 501 shows that
    // reading needs no token.
    const read = (url: string) => server.app.inject({ url, headers: { cookie: coraIn.cookie } });
    expect((await read('/console/api/content/history')).statusCode).toBe(403);
    expect((await read('/console/api/content/event')).statusCode).toBe(403);
    expect((await read('/console/api/content/business/503')).statusCode).toBe(403);
    expect((await read('/console/api/content/business/501')).json()).toMatchObject({
      doc: { appID: 501 },
    });
    // This goes through the helper that sends the token, so the refusal is not for want of one.
    expect((await post(coraIn, '/console/api/content/undo/1', {})).statusCode).toBe(403);
  });

  it('lists the History newest first for the region office and undoes from it', async () => {
    const rheaIn = await signIn(rhea);
    const made = await post(rheaIn, '/console/api/content', {
      kind: 'venue',
      action: 'change',
      key: '14',
      fields: { name: 'Quay Hall' },
    });
    expect(made.json()).toMatchObject({ kind: 'venue' });
    const { id } = made.json<{ id: number }>();
    const history = await server.app.inject({
      url: '/console/api/content/history',
      headers: { cookie: rheaIn.cookie },
    });
    const page = history.json<{ changes: { id: number }[]; older: boolean }>();
    expect(page.changes[0]).toMatchObject({ id, staffName: 'Rhea Marsh' });
    // Tests in this file share one database, so this holds while the changes made so far fit on
    // the first page.
    expect(page.older).toBe(false);
    const venues = await server.app.inject({
      url: '/console/api/content/venue',
      headers: { cookie: rheaIn.cookie },
    });
    // The record is compared in full; a venue has no parent and no time, so both come back as
    // null.
    expect(venues.json<{ records: unknown[] }>().records).toContainEqual({
      key: '14',
      label: 'Quay Hall',
      parent: null,
      at: null,
      cancelled: false,
    });
    const undo = await post(rheaIn, `/console/api/content/undo/${id}`, {});
    expect(undo.json()).toMatchObject({ action: 'undo', undoes: id });
    // A change can be undone once; the second request conflicts with the first and gets 409.
    expect((await post(rheaIn, `/console/api/content/undo/${id}`, {})).statusCode).toBe(409);
  });
});
