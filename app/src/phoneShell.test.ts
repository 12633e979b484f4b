// The app's device-ready work and social sign-in on the native bridge, with the shell's plugins
// played by stand-ins: back key, push notifications and the portal's answer in the in-app browser.
import { describe, expect, it, vi } from 'vitest';
import { createDeviceReady } from './core/deviceReady.ts';
import { createSocialSignIn } from './modules/auth/social.ts';
import { createCapacitorBridge } from './platform/bridge/capacitor.ts';
import { createFakePlugins } from './platform/bridge/fakePlugins.ts';
import { buildAppOptions } from './settings.ts';
import { settle, shellCore } from './test/shell.ts';

const settings = buildAppOptions({}, 'https://kelotrails.example');

/**
 * Builds the shell with 0, 1 or 2 pages loaded; slice cuts the page list to that number. The spy
 * on goBack is set after the loads and before device-ready work starts, so it counts just what the
 * back button causes. The fake's emit and calls are returned for the tests to drive and read.
 */
const phone = async (pages: number) => {
  const fake = createFakePlugins({ platform: 'android' });
  const bridge = createCapacitorBridge(fake.plugins, { push: true });
  const core = shellCore({ first: '<p>first</p>', second: '<p>second</p>' });
  for (const page of ['first', 'second'].slice(0, pages)) {
    core.load(page, page, 'tamble', {});
    await settle();
  }
  const goBack = vi.spyOn(core, 'goBack');
  const ready = createDeviceReady({ bridge, settings, core });
  bridge.onDeviceReady(ready.onDeviceReady);
  await settle();
  await settle();
  return { ...fake, core, goBack };
};

describe('device ready in the phone shell', () => {
  // The columns are pages loaded, expected exits and expected steps back: a single page exits the
  // app, a second one leads back.
  it.each([
    [1, 1, 0],
    [2, 0, 1],
  ])(
    'with %i page(s) open the back button exits %i time(s) and goes back %i',
    async (pages, exits, backs) => {
      const { emit, calls, goBack } = await phone(pages);
      // canGoBack is false in both rows, so the differing results come from the pages the core has
      // loaded and not from the plugin's flag.
      emit('app', 'backButton', { canGoBack: false });
      await settle();
      expect(calls.filter(([name]) => name === 'app.exitApp')).toHaveLength(exits);
      expect(goBack).toHaveBeenCalledTimes(backs);
    },
  );

  it('shows a notification that arrives after registration in the native alert, by its title', async () => {
    const { emit, calls, core } = await phone(0);
    // Registration has to come first, since the test is about a notification arriving on a
    // registered device.
    emit('push', 'registration', { value: 'token-1' });
    emit('push', 'pushNotificationReceived', { id: '1', title: 'Festival tonight', data: {} });
    await settle();
    expect(calls).toContainEqual(['dialog.alert', { message: 'Festival tonight' }]);
    // toEqual on the whole pipeline also proves that exactly one request was queued, carrying the
    // fake device's platform, uuid and version.
    expect(core.get_ajax_pipeline()).toEqual([
      expect.objectContaining({
        action: 'actAddAnalytics',
        params: [settings.appID, 'android', 'device-0001', '14'],
      }),
    ]);
  });
});

describe('social sign-in in the phone shell', () => {
  // Three addresses are tried in turn, and the reply may be handed over only for the last, where
  // both origin and path match.
  it('completes only on the response address of the portal’s own origin', async () => {
    const fake = createFakePlugins();
    const bridge = createCapacitorBridge(fake.plugins, { push: false });
    const onReply = vi.fn();
    const start = createSocialSignIn({
      bridge,
      opAuthURL: settings.opAuthURL,
      appID: settings.appID,
      onFailed: vi.fn(),
      onReply,
    });
    start('facebook');
    await settle();
    // As the web view reports it: the record's quotes escaped, its braces as they are.
    const reply = JSON.stringify({ result: 'success', id: 9, name: 'Ada' }).replaceAll('"', '%22');
    const navigate = (url: string) =>
      fake.emit('browser', 'browserPageNavigationCompleted', { url });

    // This address has the right path and a valid reply but a foreign origin; the next has the
    // right origin but a callback path. Neither may reach onReply.
    navigate(`https://portal.evil.example/opauth/response#${reply}`);
    navigate('https://kelotrails.example/opauth/facebook/callback?code=1');
    expect(onReply).not.toHaveBeenCalled();
    navigate(`https://kelotrails.example/opauth/response#${reply}`);
    // The %22 sequences have been turned back into quotes and the record parsed, so onReply gets
    // an object and not the text.
    expect(onReply).toHaveBeenCalledWith({ result: 'success', id: 9, name: 'Ada' });
    await settle();
    // The in-app browser is closed by the sign-in itself once the reply is in; nothing in this
    // test closes it.
    expect(fake.calls.map(([name]) => name)).toContain('browser.close');
  });
});
