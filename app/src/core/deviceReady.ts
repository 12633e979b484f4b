// The work that waits for the phone's device-ready event: push registration and notifications,
// the splash screen, the Android back key and the app-open analytics item.
import type { Bridge, PushNotification, PushSettings } from '../platform/bridge/types.ts';
import { log } from '../platform/log.ts';
import type { AppOptions } from '../settings.ts';
import type { TambleCore } from './tamble.ts';

/** The document event on which the push plug-in delivers a notification. */
export const PUSH_EVENT = 'push-notification';

export interface DeviceReady {
  /** Registers for push, binds the back key on Android, then queues the app-open analytics item. */
  onDeviceReady(): void;
  /** Closes the app when the history holds exactly one entry, else goes back. */
  onBackKeyDown(): void;
  /** Queues "actAddAnalytics" with app id, platform, uuid and OS version. */
  logAppOpenAnalytics(): void;
}

export interface DeviceReadyDeps {
  readonly bridge: Bridge;
  readonly settings: AppOptions;
  readonly core: Pick<TambleCore, 'history' | 'goBack' | 'push_ajax_pipeline'>;
}

export const createDeviceReady = ({ bridge, settings, core }: DeviceReadyDeps): DeviceReady => {
  let listening = false;

  const showNotification = (event: Event) => {
    const notification = (event as CustomEvent<{ notification?: PushNotification } | null>).detail
      ?.notification;
    if (notification) void bridge.alert(String(notification.title));
  };

  // The token the plug-in hands over is deliberately not taken: it is never logged or stored.
  const registered = () => {
    if (listening) return;
    listening = true;
    document.addEventListener(PUSH_EVENT, showNotification);
  };

  const registrationFailed = (status: unknown) =>
    log(JSON.stringify(['failed to register', status]));

  const onBackKeyDown = () => {
    if (core.history.length === 1) bridge.exitApp();
    else core.goBack();
  };

  const logAppOpenAnalytics = () => {
    const device = bridge.device();
    core.push_ajax_pipeline('actAddAnalytics', [
      settings.appID,
      device?.platform,
      device?.uuid,
      device?.version,
    ]);
  };

  const onDeviceReady = () => {
    try {
      const push = bridge.push();
      push?.onDeviceReady();
      const platform = bridge.device()?.platform;
      const register = (settingsForPlatform: PushSettings) =>
        push?.registerDevice(settingsForPlatform, registered, registrationFailed);
      const always = { alert: true, badge: true, sound: true };
      if (platform === 'android' || platform === 'Android') {
        bridge.hideSplash();
        register({ ...always, projectid: settings.push.projectId, appid: settings.push.appId });
        bridge.onBackButton(onBackKeyDown);
      } else {
        register({ ...always, appname: settings.appName, pw_appid: settings.push.appId });
      }
    } catch (error) {
      log('ERROR: Failed during onDeviceReady - ', error);
    }
    logAppOpenAnalytics();
  };

  return { onDeviceReady, onBackKeyDown, logAppOpenAnalytics };
};
