// The native bridge against stand-ins of the shell's plugins: each service reaches its plugin, and
// the plugins' events and answers come back in the bridge's own terms.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge } from './capacitor.ts';
import { createDeferredBridge } from './deferred.ts';
import { createFakePlugins, type FakePluginScript } from './fakePlugins.ts';
import { selectBridge } from './select.ts';
import type { Bridge, GeoError, GeoPosition } from './types.ts';

/**
 * Resolves in a later timer task, after the promise callbacks queued so far and those they queue
 * in turn have run. That is enough for plugin calls answered by settled promises, but not for work
 * that waits on an event or a longer timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own fake plugins and bridge, so recorded calls and listeners do not carry
 * over between tests. The fake's helpers are returned beside the bridge: calls to see what reached
 * the plugins, emit to play their events.
 */
const setup = (script: FakePluginScript = {}, push = true) => {
  const fake = createFakePlugins(script);
  const bridge = createCapacitorBridge(fake.plugins, { push });
  return { ...fake, bridge };
};

/**
 * Stays pending if the bridge never reports ready, so a broken start shows up as a test that times
 * out.
 */
const ready = (bridge: Bridge) => new Promise<void>((resolve) => bridge.onDeviceReady(resolve));

describe('capacitor bridge', () => {
  // Each row gives a name, the bridge call, the plugin method it must reach and the argument
  // expected there. setStatusBar has two rows because one call reaches two plugin methods, and
  // each row looks for its own among the recorded calls.
  it.each<[string, (bridge: Bridge) => unknown, string, unknown]>([
    ['exitApp', (bridge) => bridge.exitApp(), 'app.exitApp', undefined],
    ['hideSplash', (bridge) => bridge.hideSplash(), 'splash.hide', undefined],
    [
      'setStatusBar: light text on a dark bar',
      (bridge) => bridge.setStatusBar('#1c191a', true),
      'statusBar.setStyle',
      { style: 'DARK' },
    ],
    [
      'setStatusBar: its colour',
      (bridge) => bridge.setStatusBar('#1c191a', true),
      'statusBar.setBackgroundColor',
      { color: '#1c191a' },
    ],
    [
      'alert',
      (bridge) => bridge.alert('Invalid Qr Code', 'Scan Error', 'OK'),
      'dialog.alert',
      { message: 'Invalid Qr Code', title: 'Scan Error', buttonTitle: 'OK' },
    ],
    [
      'alert without a title',
      (bridge) => bridge.alert('Hello'),
      'dialog.alert',
      { message: 'Hello' },
    ],
    [
      'openExternal',
      (bridge) => bridge.openExternal('tel:+441632960417'),
      'browser.openInExternalBrowser',
      { url: 'tel:+441632960417' },
    ],
    [
      'takePicture',
      (bridge) => bridge.takePicture({ quality: 75, targetWidth: 640, targetHeight: 480 }),
      'camera.getPhoto',
      expect.objectContaining({
        quality: 75,
        width: 640,
        height: 480,
        resultType: 'uri',
        source: 'CAMERA',
        saveToGallery: false,
      }),
    ],
    ['scanQrCode', (bridge) => bridge.scanQrCode(), 'scanner.scan', { formats: ['QR_CODE'] }],
    [
      'getCurrentPosition',
      (bridge) => bridge.getCurrentPosition(vi.fn(), vi.fn()),
      'geolocation.getCurrentPosition',
      undefined,
    ],
    ['vibrate', (bridge) => bridge.vibrate(200), 'haptics.vibrate', { duration: 200 }],
    [
      'openInAppBrowser',
      (bridge) =>
        bridge.openInAppBrowser('https://kelotrails.example/opauth/facebook', {
          locationBar: false,
        }),
      'browser.openInWebView',
      {
        url: 'https://kelotrails.example/opauth/facebook',
        options: expect.objectContaining({ showURL: false, showToolbar: true }),
      },
    ],
  ])('%s calls its plugin', async (_name, act, call, argument) => {
    const { bridge, calls } = setup();
    await ready(bridge);
    // Empties the recorded calls in place, since the fake keeps writing to this same array.
    // Without it a call made while starting up, such as hiding the splash, could satisfy a row on
    // its own.
    calls.length = 0;
    // Some of these calls return a promise and others answer through callbacks or not at all.
    // Awaiting covers the first kind, and the flush after it gives the rest time to reach their
    // plugin.
    await act(bridge);
    await flush();
    expect(calls).toContainEqual([call, argument]);
  });

  it('is ready once device and network are known, and reports them in its own terms', async () => {
    const { bridge, emit } = setup({
      platform: 'ios',
      status: { connected: true, connectionType: 'cellular' },
    });
    expect(bridge.present).toBe(true);
    // The bridge says it is present at once, but the device is null until the plugin has answered,
    // so callers wait for onDeviceReady before reading it.
    expect(bridge.device()).toBeNull();
    await ready(bridge);
    expect(bridge.device()).toEqual({ platform: 'ios', uuid: 'device-0001', version: '14' });
    expect(bridge.connectionType()).toBe('cellular');

    const changes: boolean[] = [];
    const stop = bridge.onNetworkChange((online) => changes.push(online));
    // The event says wifi but not connected; the missing connection wins and the type becomes
    // none.
    emit('network', 'networkStatusChange', { connected: false, connectionType: 'wifi' });
    expect(bridge.connectionType()).toBe('none');
    // Stopping ends this listener's reports, not the bridge's own tracking: the next event leaves
    // changes at its one entry, yet connectionType moves on to wifi.
    stop();
    emit('network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(changes).toEqual([false]);
    expect(bridge.connectionType()).toBe('wifi');
  });

  it('hands the back button to its listener and hides the splash once the page has loaded', async () => {
    const { bridge, emit, calls } = setup();
    const back = vi.fn();
    bridge.onBackButton(back);
    // Gives the bridge time to subscribe with the plugin; an event sent earlier might find nobody
    // listening.
    await flush();
    emit('app', 'backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledOnce();
    // jsdom's document is complete, so the splash went at once.
    expect(calls.filter(([name]) => name === 'splash.hide')).toHaveLength(1);
  });

  // An object as outcome means the scan resolves, a string that it rejects with that message. The
  // raw value wins over the display value. A closed scanner and an empty result both count as
  // cancelled with empty text, while any other failure here reaches the caller as a rejection.
  it.each<[string, FakePluginScript['scan'], { text: string; cancelled: boolean } | string]>([
    [
      'a read code',
      [{ rawValue: 'cardID:7,appID:1207,codes:A1,points:2', displayValue: 'x' }],
      {
        text: 'cardID:7,appID:1207,codes:A1,points:2',
        cancelled: false,
      },
    ],
    ['a closed scanner', { reject: 'scan canceled.' }, { text: '', cancelled: true }],
    ['no code', [], { text: '', cancelled: true }],
    ['a failing camera', { reject: 'camera unavailable' }, 'camera unavailable'],
  ])('answers a scan with %s', async (_name, scan, outcome) => {
    const { bridge } = setup({ scan });
    await ready(bridge);
    if (typeof outcome === 'string') await expect(bridge.scanQrCode()).rejects.toThrow(outcome);
    else await expect(bridge.scanQrCode()).resolves.toEqual(outcome);
  });

  it('installs the Android scanner module before the first scan', async () => {
    const { bridge, calls, emit, listening } = setup({
      scannerModule: false,
      scan: [{ displayValue: 'X' }],
    });
    await ready(bridge);
    // Not awaited yet, because the scan cannot finish before the install event sent below;
    // awaiting it here would hang the test.
    const scan = bridge.scanQrCode();
    await flush();
    expect(calls.map(([name]) => name)).toContain('scanner.installGoogleBarcodeScannerModule');
    expect(calls.map(([name]) => name)).not.toContain('scanner.scan');
    // The scan goes ahead after this event, and the progress listener must be gone by the time it
    // answers. With no raw value in the result, the text falls back to the display value.
    emit('scanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4 });
    await expect(scan).resolves.toEqual({ text: 'X', cancelled: false });
    expect(listening('scanner', 'googleBarcodeScannerModuleInstallProgress')).toBe(0);
  });

  // The plugin's string codes become the numbers of the web's Geolocation API: 1 for a refusal, 3
  // for a time-out and 2 for the other failure tried here. Readings the plugin leaves out, such as
  // heading, come back as null rather than undefined.
  it.each<[string, FakePluginScript['position'], Partial<GeoPosition['coords']> | GeoError]>([
    [
      'a position',
      { latitude: 51.7, longitude: -1.2 },
      { latitude: 51.7, longitude: -1.2, altitudeAccuracy: null, heading: null },
    ],
    [
      'a refusal',
      { reject: { code: 'OS-PLUG-GLOC-0003', message: 'denied' } },
      { code: 1, message: 'denied' },
    ],
    [
      'a time-out',
      { reject: { code: 'OS-PLUG-GLOC-0010', message: 'late' } },
      { code: 3, message: 'late' },
    ],
    [
      'other failures',
      { reject: { code: 'OS-PLUG-GLOC-0007', message: 'off' } },
      { code: 2, message: 'off' },
    ],
  ])('answers a position request with %s', async (_name, position, expected) => {
    const { bridge } = setup({ position });
    // Both callbacks settle the same promise, so whichever the bridge calls decides the outcome;
    // the coords property then tells a position from an error.
    const outcome = await new Promise<GeoPosition | GeoError>((resolve) =>
      bridge.getCurrentPosition(resolve, resolve),
    );
    if ('coords' in outcome) expect(outcome.coords).toMatchObject(expected);
    else expect(outcome).toEqual(expected);
  });

  it('gives the photo as the web view address, and fails when the camera gives none', async () => {
    const options = { quality: 75, targetWidth: 640, targetHeight: 480 };
    await expect(setup().bridge.takePicture(options)).resolves.toBe(
      'https://localhost/_capacitor_file_/IMG_1.jpeg',
    );
    await expect(
      setup({ photo: { reject: 'User cancelled photos app' } }).bridge.takePicture(options),
    ).rejects.toThrow('User cancelled');
    // Here the camera succeeds but its photo has no address. The bridge has to reject, or the
    // caller would go on with undefined as the picture.
    await expect(setup({ photo: {} }).bridge.takePicture(options)).rejects.toThrow();
  });
});

describe('capacitor bridge on a walk', () => {
  it('watches the position at the accuracy asked for until stopped, errors in its own terms', async () => {
    const { bridge, calls, sendPosition } = setup();
    const positions: GeoPosition[] = [];
    const errors: GeoError[] = [];
    const stop = bridge.watchPosition(
      { highAccuracy: false },
      (position) => positions.push(position),
      (error) => errors.push(error),
    );
    await flush();
    expect(calls).toContainEqual([
      'geolocation.watchPosition',
      expect.objectContaining({ enableHighAccuracy: false }),
    ]);
    sendPosition({ latitude: 51.76, longitude: -1.26 });
    // An error goes to the error callback, with its code translated as for a single position
    // request, and adds nothing to the positions.
    sendPosition({ error: { code: 'OS-PLUG-GLOC-0003', message: 'denied' } });
    expect(positions.map((p) => [p.coords.latitude, p.coords.longitude, p.coords.heading])).toEqual(
      [[51.76, -1.26, null]],
    );
    expect(errors).toEqual([{ code: 1, message: 'denied' }]);
    // The plugin must be told to clear the watch by the id it gave out, and a position that still
    // arrives afterwards must not reach the caller.
    stop();
    await flush();
    expect(calls).toContainEqual(['geolocation.clearWatch', { id: 'watch-1' }]);
    sendPosition({ latitude: 51.77, longitude: -1.26 });
    expect(positions).toHaveLength(1);
  });

  it('a watch stopped before its id arrives is still cleared', async () => {
    const { bridge, calls } = setup();
    // The last pair of brackets calls the returned stop function at once, before the plugin has
    // answered with the watch id. The bridge has to remember the stop and clear the watch when the
    // id comes, or the watch would run on with nothing left to end it.
    bridge.watchPosition({ highAccuracy: true }, vi.fn(), vi.fn())();
    await flush();
    // An exact list: one watch started and one cleared, in that order. The prefix filter keeps
    // calls to other plugins out of the comparison.
    expect(calls.filter(([name]) => name.startsWith('geolocation.'))).toEqual([
      ['geolocation.watchPosition', expect.objectContaining({ enableHighAccuracy: true })],
      ['geolocation.clearWatch', { id: 'watch-1' }],
    ]);
  });

  it('tells when the app goes to the background and comes back', async () => {
    const { bridge, emit, listening } = setup();
    const states: boolean[] = [];
    const stop = bridge.onAppStateChange((active) => states.push(active));
    await flush();
    emit('app', 'appStateChange', { isActive: false });
    emit('app', 'appStateChange', { isActive: true });
    stop();
    // Removing a plugin listener may finish later than stop returns, so the count is read after a
    // flush.
    await flush();
    expect(states).toEqual([false, true]);
    expect(listening('app', 'appStateChange')).toBe(0);
  });

  it('saves a file in the cache and hands it to the share sheet', async () => {
    const { bridge, calls } = setup();
    // The share sheet receives a file address rather than the text, so the content has to be
    // written to the cache first. The MIME type appears in neither of the expected plugin calls.
    await bridge.saveFile('Food.gpx', 'application/gpx+xml', '<gpx/>');
    expect(calls).toContainEqual([
      'files.writeFile',
      { path: 'Food.gpx', data: '<gpx/>', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(calls).toContainEqual([
      'share.share',
      { title: 'Food.gpx', files: ['file:///cache/Food.gpx'] },
    ]);
  });
});

describe('capacitor bridge upload', () => {
  // The empty message is deliberate input: it has to travel as an empty form field rather than be
  // left out.
  const options = {
    fileKey: 'file',
    fileName: 'IMG_1.jpeg',
    mimeType: 'image/jpeg',
    params: { image: 'postcard', email: 'ada@kelotrails.example', message: '' },
    chunkedMode: false,
  };
  const photo = 'https://localhost/_capacitor_file_/IMG_1.jpeg';
  // Puts the real fetch back even when an assertion fails halfway, so the stub cannot leak into
  // later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [200, { responseCode: 200, response: 'saved', bytesSent: 4 }],
    [413, 'HTTP 413'],
  ])(
    'posts the photo the web view serves as a multipart form (reply %i)',
    async (status, outcome) => {
      const sent: { url: string; body?: FormData }[] = [];
      // Plays both ends of the upload: the photo's address answers with a blob of 4 bytes, hence
      // bytesSent 4 in the first row, and any other address gives the server's reply. The photo's
      // answer has no ok or status, so a bridge that checked them on that first request would find
      // undefined.
      vi.stubGlobal('fetch', async (url: string, init?: { body?: FormData }) => {
        sent.push({ url, ...(init?.body ? { body: init.body } : {}) });
        return url === photo
          ? { blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }
          : { ok: status < 400, status, text: async () => 'saved' };
      });
      const upload = setup().bridge.uploadFile(
        photo,
        'https://kelotrails.example/postcards/upload',
        options,
      );
      if (typeof outcome === 'string') await expect(upload).rejects.toThrow(outcome);
      else await expect(upload).resolves.toEqual(outcome);
      // The first request fetches the photo and the second posts it, so the form is on the entry
      // at index 1.
      const form = sent[1]?.body;
      expect(sent.map(({ url }) => url)).toEqual([
        photo,
        'https://kelotrails.example/postcards/upload',
      ]);
      // FormData.get gives null for a missing field, so the empty string shows that the blank
      // message really was sent.
      expect([form?.get('image'), form?.get('email'), form?.get('message')]).toEqual([
        'postcard',
        'ada@kelotrails.example',
        '',
      ]);
      expect((form?.get('file') as File).name).toBe('IMG_1.jpeg');
      vi.unstubAllGlobals();
    },
  );
});

describe('capacitor bridge push', () => {
  // Wraps both callbacks in one promise and keeps the result under token or failure, so a test
  // sees which of the two was called as well as with what.
  const register = (bridge: Bridge) =>
    new Promise<{ token?: string; failure?: unknown }>((resolve) =>
      bridge.push()!.registerDevice(
        { alert: true, badge: true, sound: true },
        (token) => resolve({ token }),
        (failure) => resolve({ failure }),
      ),
    );

  it('registers after the permission and hands over the token, then lets go of its listeners', async () => {
    const { bridge, emit, calls, listening } = setup();
    const outcome = register(bridge);
    // Permission and registration have to be through before the token event is sent, because the
    // token arrives by that event and not as the answer to register.
    await flush();
    expect(calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['push.requestPermissions', 'push.register']),
    );
    emit('push', 'registration', { value: 'token-1' });
    await expect(outcome).resolves.toEqual({ token: 'token-1' });
    await flush();
    // Counts cannot be negative, so a sum of 0 means that both listeners were removed, including
    // the one for the error that never came.
    expect(listening('push', 'registration') + listening('push', 'registrationError')).toBe(0);
  });

  // A refusal needs no plugin event: the bridge reports it itself and must not go on to register.
  // In the second row permission is given and the failure comes by event, unwrapped to its error
  // text.
  it.each<[string, FakePluginScript, (emit: ReturnType<typeof setup>['emit']) => void, unknown]>([
    ['a refused permission', { pushPermission: 'denied' }, () => undefined, 'permission denied'],
    [
      'a registration error',
      {},
      (emit) => emit('push', 'registrationError', { error: 'no service' }),
      'no service',
    ],
  ])('reports %s as a failure', async (_name, script, send, failure) => {
    const { bridge, emit, calls } = setup(script);
    const outcome = register(bridge);
    await flush();
    send(emit);
    await expect(outcome).resolves.toEqual({ failure });
    if (script.pushPermission) expect(calls.map(([name]) => name)).not.toContain('push.register');
  });

  it('delivers a received or opened notification as the document event, once per notification', async () => {
    const { bridge, emit } = setup();
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    document.addEventListener('push-notification', listener);
    // Called twice on purpose: a second subscription would deliver each notification twice and put
    // four entries in seen instead of two.
    bridge.push()!.onDeviceReady();
    bridge.push()!.onDeviceReady();
    await flush();
    emit('push', 'pushNotificationReceived', {
      title: 'Festival tonight',
      data: { id: 3 },
      id: '1',
    });
    // An opened notification arrives nested inside the action, a received one directly. Both must
    // come out in the same shape, with data renamed to userdata and the id left out.
    emit('push', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'Trail open', data: {}, id: '2' },
    });
    // The document outlives this test, so a listener left on it would also hear notifications from
    // later ones.
    document.removeEventListener('push-notification', listener);
    expect(seen).toEqual([
      { notification: { title: 'Festival tonight', userdata: { id: 3 } } },
      { notification: { title: 'Trail open', userdata: {} } },
    ]);
  });

  // Callers have to allow for null here; the other push tests can assert a service because setup
  // turns push on by default.
  it('offers no push service when the shell has none configured', () => {
    expect(setup({}, false).bridge.push()).toBeNull();
  });
});

describe('capacitor bridge in-app browser', () => {
  it('reports each navigation of its page, and ends on the browser being closed', async () => {
    const { bridge, emit, listening } = setup();
    const page = bridge.openInAppBrowser('https://kelotrails.example/opauth/twitter', {
      locationBar: false,
    });
    const loads: string[] = [];
    const exit = vi.fn();
    page.onLoadStart((url) => loads.push(url));
    page.onExit(exit);
    await flush();
    emit('browser', 'browserPageNavigationCompleted', {
      url: 'https://kelotrails.example/opauth/response#{}',
    });
    emit('browser', 'browserClosed');
    // Sent straight after the closing with no flush between, when the plugin's listeners may not
    // be removed yet. The page has to ignore it by itself.
    emit('browser', 'browserPageNavigationCompleted', { url: 'https://late.example/' });
    expect(loads).toEqual(['https://kelotrails.example/opauth/response#{}']);
    expect(exit).toHaveBeenCalledOnce();
    await flush();
    expect(listening('browser', 'browserPageNavigationCompleted')).toBe(0);
  });

  it('closes the plugin page on close, and a new page takes over from one still open', async () => {
    const { bridge, emit, calls } = setup();
    const first = bridge.openInAppBrowser('https://kelotrails.example/a', { locationBar: true });
    const firstExit = vi.fn();
    first.onExit(firstExit);
    await flush();
    // Navigation events do not say which page they belong to, so one page at a time can own them.
    // Opening the second ends the first at once: its exit is expected before any flush, and the
    // next navigation goes to the second alone.
    const second = bridge.openInAppBrowser('https://kelotrails.example/b', { locationBar: true });
    const loads: string[] = [];
    second.onLoadStart((url) => loads.push(url));
    expect(firstExit).toHaveBeenCalledOnce();
    await flush();
    emit('browser', 'browserPageNavigationCompleted', { url: 'https://kelotrails.example/b' });
    expect(loads).toEqual(['https://kelotrails.example/b']);
    second.close();
    await flush();
    expect(calls.filter(([name]) => name === 'browser.openInWebView')).toHaveLength(2);
    // One close for the first page when it was replaced and one for the second when the test
    // closed it.
    expect(calls.filter(([name]) => name === 'browser.close')).toHaveLength(2);
  });
  // The flag decides whether the plugin is asked before the page is closed. If not, the browser
  // must never open, so no browser call is expected; if so, the close has to wait until the page
  // is shown and then follow it.
  it.each([
    ['before the plugin is asked', false, []],
    ['while the plugin opens it', true, ['browser.openInWebView', 'browser.close']],
  ])('closes a page closed %s, once it is shown', async (_name, waitForOpen, expected) => {
    const { bridge, plugins, calls } = setup();
    let shown: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (shown = resolve));
    // Replaces the fake's method with one that stays pending until shown is called, which holds
    // the plugin in the middle of opening. It records its own call, since the fake's recording no
    // longer runs.
    (plugins.browser as unknown as { openInWebView: () => Promise<void> }).openInWebView = () => {
      calls.push(['browser.openInWebView', undefined]);
      return opened;
    };
    const page = bridge.openInAppBrowser('https://kelotrails.example/a', { locationBar: true });
    if (waitForOpen) await flush();
    page.close();
    shown();
    await flush();
    expect(calls.map(([name]) => name).filter((name) => name.startsWith('browser.'))).toEqual(
      expected,
    );
  });
});

describe('bridge selection and the deferred native bridge', () => {
  // selectBridge looks at this global, so a runtime left behind by one row would decide the bridge
  // of the next test.
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  // The runtime being there is not enough: in the third row it exists but says it is not on a
  // native platform, and the bridge must report itself as not present.
  it.each([
    ['a plain browser', undefined, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
    ['the shell runtime on the web', { isNativePlatform: () => false }, false],
  ])('takes the native bridge only inside the phone shell (%s)', (_name, runtime, present) => {
    (window as { Capacitor?: unknown }).Capacitor = runtime;
    expect(selectBridge().present).toBe(present);
  });

  it('passes calls made before the native bridge arrives on to it', async () => {
    const fake = createFakePlugins();
    let arrive: (bridge: Bridge) => void = () => undefined;
    // The native bridge comes when arrive is called, and arrive does nothing until the deferred
    // bridge has run this loader. The calls made before that point therefore have to be kept and
    // replayed.
    const bridge = createDeferredBridge(() => new Promise<Bridge>((resolve) => (arrive = resolve)));
    const readyCalled = vi.fn();
    bridge.onDeviceReady(readyCalled);
    const page = bridge.openInAppBrowser('https://kelotrails.example/opauth/facebook', {
      locationBar: false,
    });
    const loads: string[] = [];
    page.onLoadStart((url) => loads.push(url));
    const stopped = vi.fn();
    // Subscribes and unsubscribes before there is a native bridge. The pair has to cancel out, so
    // the network event sent at the end must not reach this listener.
    bridge.onNetworkChange(stopped)();
    expect(bridge.device()).toBeNull();

    arrive(createCapacitorBridge(fake.plugins, { push: true }));
    // Two rounds: one for the native bridge to arrive and receive the waiting calls, another for
    // the plugin work that those calls start.
    await flush();
    await flush();
    expect(readyCalled).toHaveBeenCalledOnce();
    expect(bridge.device()?.uuid).toBe('device-0001');
    fake.emit('browser', 'browserPageNavigationCompleted', { url: 'https://kelotrails.example/x' });
    fake.emit('network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(loads).toEqual(['https://kelotrails.example/x']);
    expect(stopped).not.toHaveBeenCalled();
  });
});
