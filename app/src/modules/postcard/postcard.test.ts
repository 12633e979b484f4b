// The postcard page on the phone and the browser's upload: states, the recipient check, the form
// the back end receives, and which answers count as sent.
import { describe, expect, it, vi } from 'vitest';
import { openPostcard, postcardShell } from '../../test/extrasFixture.ts';
import type { UploadResult } from '../../platform/bridge/types.ts';
import { EMAIL_HINT, NEEDS_CONNECTION, SEND_FAILED } from './postcardPage.ts';
import { postFromBrowser, UploadFailed } from './upload.ts';

/**
 * The file name the upload test expects, IMG_0001.jpg, is the last segment of this address.
 */
const PHOTO = 'file:///storage/emulated/0/DCIM/IMG_0001.jpg';
/**
 * A reply that counts as sent needs both halves: a 2xx status and a JSON body whose res is "pass".
 */
const PASS: UploadResult = {
  responseCode: 200,
  response: '{"res":"pass","id":1}',
  bytesSent: 2048,
};
/**
 * The cast hides a null, so a missing id fails at the first property read rather than here.
 */
const $ = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E;
/**
 * Keeps the order of its arguments, so the expected lists below must follow the order of PARTS.
 */
const visible = (...ids: string[]) => ids.filter((id) => !$(id).hidden);
/**
 * The page also switches picture_status and message_label; they are not in this list, so no
 * expectation on visible parts covers them.
 */
const PARTS = [
  'take_row',
  'photo_area',
  'recipient_row',
  'postcard_message',
  'send_row',
  'uploading',
  'upload_failed',
  'done',
];

/**
 * Sets the value without firing an event, which is enough because the page reads its fields only
 * on Next, Enter or Send.
 */
const type = (id: string, value: string) => {
  $<HTMLInputElement>(id).value = value;
};

/** Opens the page on a phone, takes the photo and gives the recipient. */
const upToMessage = async (upload: FakeUpload = PASS, email = 'ada@kelotrails.example') => {
  // With an address the page refuses, the helper still returns, but the page stays on the
  // recipient row.
  const shell = postcardShell({ picture: PHOTO, upload });
  await openPostcard(shell.app);
  $('take_picture').click();
  // The camera answers through a promise, so the photo state has to be waited for; the click on
  // Next below acts at once.
  await vi.waitFor(() => expect(visible(...PARTS)).toEqual(['photo_area', 'recipient_row']));
  type('postcard_email', email);
  $('postcard_next').click();
  return shell;
};
type FakeUpload = UploadResult | { error: number };

describe('postcard page', () => {
  it('cannot take a picture before the watermark has loaded', async () => {
    const shell = postcardShell();
    let loaded: (() => void) | undefined;
    // Holds the image callback back, so that the test decides when the watermark counts as loaded.
    vi.mocked(shell.app.checkImage).mockImplementation((_src, onSuccess) => {
      loaded = () => onSuccess(new Image());
    });
    shell.app.postcard!.loadpage();
    // The page's code is imported on demand, so checkImage is called some time after loadpage
    // returns.
    await vi.waitFor(() => expect(loaded).toBeDefined());
    expect($<HTMLButtonElement>('take_picture').disabled).toBe(true);
    loaded!();
    expect($<HTMLButtonElement>('take_picture').disabled).toBe(false);
  });

  it('frames the camera photo, then sends it with its file name and the two texts, and shows Done!', async () => {
    const { app, bridge } = await upToMessage();
    expect($('photo_area').style.backgroundImage).toBe(`url("${PHOTO}")`);
    // The framed photo is hidden while the message is written and comes back with Done.
    expect(visible(...PARTS)).toEqual(['postcard_message', 'send_row']);
    type('postcard_message', 'Greetings from Kelo!');
    $('postcard_send').click();
    await vi.waitFor(() => expect(visible(...PARTS)).toEqual(['photo_area', 'done']));
    expect(bridge.controls.record.uploads).toEqual([
      {
        fileUrl: PHOTO,
        serverUrl: app.settings.postcardUploadURL,
        fileName: 'IMG_0001.jpg',
        params: {
          image: 'postcard',
          email: 'ada@kelotrails.example',
          message: 'Greetings from Kelo!',
        },
      },
    ]);
    // Sending does not clear the address; the module keeps it until the camera gives another.
    expect(app.postcard!.photoAddress).toBe(PHOTO);
  });

  it('keeps the recipient row until the address is one the back end takes', async () => {
    // The domain has no dot and ending, so Next must not move on.
    const { bridge } = await upToMessage(PASS, 'ada@kelotrails');
    expect(visible(...PARTS)).toEqual(['photo_area', 'recipient_row']);
    expect($('email_error').textContent).toBe(EMAIL_HINT);
    expect($('email_error').hidden).toBe(false);
    // The spaces are deliberate: the page trims the address before checking it.
    type('postcard_email', ' ada@kelotrails.example ');
    $('postcard_next').click();
    expect(visible(...PARTS)).toEqual(['postcard_message', 'send_row']);
    expect($('email_error').hidden).toBe(true);
    expect(bridge.controls.record.uploads).toEqual([]);
  });

  // The back end's error text is added only when the reply is JSON with a string in error. The
  // body "ok" does not parse and the failed transfer has no reply to quote, so both show the plain
  // sentence.
  it.each([
    [
      'a refusal',
      { responseCode: 400, response: '{"res":"fail","error":"Too many uploads."}', bytesSent: 10 },
      `${SEND_FAILED} Too many uploads.`,
    ],
    ['a 200 without "pass"', { responseCode: 200, response: 'ok', bytesSent: 10 }, SEND_FAILED],
    ['a failed transfer', { error: 3 }, SEND_FAILED],
  ])(
    'after %s shows the postcard and the recipient row again with the message as typed',
    async (_, upload, said) => {
      await upToMessage(upload);
      type('postcard_message', 'Wish you were here');
      $('postcard_send').click();
      await vi.waitFor(() =>
        expect(visible(...PARTS)).toEqual([
          'photo_area',
          'recipient_row',
          'postcard_message',
          'send_row',
          'upload_failed',
        ]),
      );
      expect($('upload_failed').textContent).toBe(said);
      expect($<HTMLTextAreaElement>('postcard_message').value).toBe('Wish you were here');
      expect($<HTMLInputElement>('postcard_email').value).toBe('ada@kelotrails.example');
      // The button was disabled while sending; it works again because the page still holds the
      // photo.
      expect($<HTMLButtonElement>('postcard_send').disabled).toBe(false);
    },
  );

  it('offline sends nothing, says a connection is needed and keeps the postcard for Send', async () => {
    const { bridge } = await upToMessage();
    type('postcard_message', 'Wish you were here');
    // The connection goes only after the photo and recipient are in place, so Send is the first
    // step to meet the offline check.
    bridge.controls.setConnection('none');
    $('postcard_send').click();
    // No waiting here: the offline check runs inside the click, before any promise starts.
    expect($('upload_failed').textContent).toBe(NEEDS_CONNECTION);
    expect(visible(...PARTS)).toEqual([
      'photo_area',
      'recipient_row',
      'postcard_message',
      'send_row',
      'upload_failed',
    ]);
    expect($('photo_area').style.backgroundImage).toBe(`url("${PHOTO}")`);
    expect(bridge.controls.record.uploads).toEqual([]);

    // Nothing is typed or photographed again, so this Send has to work from what the failed state
    // kept. One recorded upload in the end shows that the offline try added none.
    bridge.controls.setConnection('wifi');
    $('postcard_send').click();
    await vi.waitFor(() => expect(visible(...PARTS)).toEqual(['photo_area', 'done']));
    expect(bridge.controls.record.uploads).toHaveLength(1);
  });

  it('stays ready when the camera is cancelled', async () => {
    const shell = postcardShell({ picture: { error: 'User cancelled photos app' } });
    await openPostcard(shell.app);
    $('take_picture').click();
    await vi.waitFor(() => expect(shell.app.postcard!.photoAddress).toBeNull());
    // A cancelled camera is only logged, so the page stays in the ready state with no failure
    // shown.
    expect(visible(...PARTS)).toEqual(['take_row']);
  });
});

describe('browser upload', () => {
  // The blob holds the five letters of "photo", which is where the size 5 in the expectations
  // comes from.
  const postcard = {
    photo: { name: 'IMG_0001.jpg', type: 'image/jpeg' as const, blob: new Blob(['photo']) },
    email: '',
    message: '',
  };
  // Builds a new Response for each call, since a response body can be read only once.
  const answering = (status: number, body: string) =>
    vi.fn<typeof fetch>(async () => new Response(body, { status }));

  it('posts one multipart form: the three fields and the photo under "file" with its name', async () => {
    const fetcher = answering(200, '{"res":"pass","id":4}');
    await expect(
      postFromBrowser('http://localhost:8080/postcards/upload', postcard, fetcher),
    ).resolves.toEqual({
      status: 200,
      response: '{"res":"pass","id":4}',
      bytes: 5,
    });
    // The photo carries its data, so nothing is fetched to read it and the first call is already
    // the POST.
    const [url, init] = fetcher.mock.calls[0]!;
    expect([url, init?.method]).toEqual(['http://localhost:8080/postcards/upload', 'POST']);
    const form = init?.body as FormData;
    // The text fields are appended before the file, and the empty email and message are still sent
    // as fields.
    expect([...form.keys()]).toEqual(['image', 'email', 'message', 'file']);
    expect([form.get('image'), form.get('email'), form.get('message')]).toEqual([
      'postcard',
      '',
      '',
    ]);
    const photo = form.get('file') as File;
    expect([photo.name, photo.type, photo.size]).toEqual(['IMG_0001.jpg', 'image/jpeg', 5]);
  });

  // The cases part status from body: 413 carries a reason, 503 is not JSON and so has none, and
  // 200 is still refused because res is not "pass".
  it.each([
    [413, '{"res":"fail","error":"The photo is too large."}', 'The photo is too large.'],
    [503, 'Service Unavailable', undefined],
    [200, '{"res":"fail","error":"No."}', 'No.'],
  ])('counts HTTP %i %s as not sent', async (status, body, reason) => {
    // Both expectations look at this one promise, so the upload runs once per case.
    const sending = postFromBrowser('http://x/postcards/upload', postcard, answering(status, body));
    await expect(sending).rejects.toBeInstanceOf(UploadFailed);
    await expect(sending).rejects.toMatchObject({ reason });
  });
});
