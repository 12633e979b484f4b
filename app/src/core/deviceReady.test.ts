// Device-ready work with the scriptable fake bridge: push, back key and the app-open analytics item.
import { describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridgeScript } from '../platform/bridge/fake.ts';
import { onLog } from '../platform/log.ts';
import { buildAppOptions } from '../settings.ts';
import { createDeviceReady, PUSH_EVENT } from './deviceReady.ts';
import { settle, shellCore } from '../test/shell.ts';

const settings = buildAppOptions(
  { KELO_APP_ID: '1207', KELO_PUSH_PROJECT_ID: '123456789', KELO_PUSH_APP_ID: 'KELO-1' },
  'http://localhost:8080',
);

/** A core on the shell page with the given number of pages opened, and a fake phone. */
const setup = async (script: FakeBridgeScript = {}, pages = 0) => {
  const bridge = createFakeBridge(script);
  const core = shellCore({ first: '<p>first</p>', second: '<p>second</p>' });
  // Pages are opened one after the other, each settled before the next, so that the history holds
  // them in order: 2 gives first, then second.
  for (const page of ['first', 'second'].slice(0, pages)) {
    core.load(page, page, 'tamble', {});
    await settle();
  }
  const ready = createDeviceReady({ bridge, settings, core });
  return { bridge, record: bridge.controls.record, ready, core };
};

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the push
 * registration time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('onDeviceReady', () => {
  // Each row holds the platform, the registration it must produce and how often the splash screen
  // is hidden. The two Android spellings expect the same result, so the platform check must ignore
  // case; iOS uses other key names and leaves the splash alone.
  it.each([
    [
      'Android',
      { alert: true, badge: true, sound: true, projectid: '123456789', appid: 'KELO-1' },
      1,
    ],
    [
      'android',
      { alert: true, badge: true, sound: true, projectid: '123456789', appid: 'KELO-1' },
      1,
    ],
    [
      'iOS',
      { alert: true, badge: true, sound: true, appname: 'Kelo Trails', pw_appid: 'KELO-1' },
      0,
    ],
  ])(
    'on %s registers for push with the settings and queues one analytics item',
    async (platform, registration, splash) => {
      const { ready, record, core } = await setup({
        device: { platform, uuid: 'u-1', version: '14' },
      });
      ready.onDeviceReady();
      expect(record.pushRegistrations).toEqual([registration]);
      expect(record.splashHidden).toBe(splash);
      // The parameters are the app id, platform, device id and system version. The request id and
      // queue time differ from run to run, so only their types are checked.
      expect(core.get_ajax_pipeline()).toEqual([
        {
          action: 'actAddAnalytics',
          params: [1207, platform, 'u-1', '14'],
          response: false,
          requestID: expect.any(String),
          queuedAt: expect.any(Number),
        },
      ]);
    },
  );

  it('shows only the title of each notification in the native alert, and never logs the token', async () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    const { ready, record, bridge } = await setup({ push: { token: 'secret-token-42' } });
    ready.onDeviceReady();
    await flush();
    bridge.controls.sendPush({ title: 'Two-for-one at the Mill', userdata: { offer: 9 } });
    stop();
    // The exact match shows that the userdata sent along does not reach the alert.
    expect(record.alerts).toEqual([{ message: 'Two-for-one at the Mill' }]);
    expect(lines.join('\n')).not.toContain('secret-token-42');
    // The token is looked for in local storage as well as in the log, since either would keep it
    // beyond the registration.
    expect(JSON.stringify(localStorage)).not.toContain('secret-token-42');
  });

  it('logs a failed registration and listens for no notification', async () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    const { ready, record } = await setup({ push: { failure: 'SERVICE_NOT_AVAILABLE' } });
    ready.onDeviceReady();
    await flush();
    // The event is sent by hand because no registration succeeded. A listener added in spite of
    // the failure would show "x" as an alert.
    document.dispatchEvent(
      new CustomEvent(PUSH_EVENT, { detail: { notification: { title: 'x' } } }),
    );
    stop();
    expect(lines).toContain('["failed to register","SERVICE_NOT_AVAILABLE"]');
    expect(record.alerts).toEqual([]);
  });
});

describe('onBackKeyDown on Android', () => {
  // The numbers are pages opened, app exits expected and history entries left. With two pages, one
  // press goes back and exits nothing, leaving "first"; with one page, the press closes the app
  // and the entry stays.
  it.each([
    ['no page opened yet: nothing happens', 0, 0, 0],
    ['one entry: the app closes', 1, 1, 1],
    ['two entries: back to the first page, one entry left', 2, 0, 1],
  ])('%s', async (_, pages, exits, left) => {
    const { ready, record, bridge, core } = await setup({}, pages);
    ready.onDeviceReady();
    bridge.controls.pressBack();
    await settle();
    expect(record.exits).toBe(exits);
    expect(core.history.map((entry) => entry.url)).toEqual(['first', 'second'].slice(0, left));
  });

  it('closes the app at the next press after going back', async () => {
    const { ready, record, bridge } = await setup({}, 2);
    ready.onDeviceReady();
    // Nothing is awaited between the presses, so the first must shorten the history at once. If
    // that happened later, the second would still see two entries and go back instead of closing.
    bridge.controls.pressBack();
    bridge.controls.pressBack();
    expect(record.exits).toBe(1);
  });

  it('is not taken over on iOS', async () => {
    // One open page is the state in which a press on Android closes the app, so zero exits here
    // shows that the key was left alone.
    const { ready, record, bridge } = await setup(
      { device: { platform: 'iOS', uuid: 'u', version: '17' } },
      1,
    );
    ready.onDeviceReady();
    bridge.controls.pressBack();
    expect(record.exits).toBe(0);
  });
});
