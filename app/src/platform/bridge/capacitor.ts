// The bridge in the native shell: every phone service taken from the shell's plugins.
import type { AppPlugin } from '@capacitor/app';
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin, Position as PluginPosition } from '@capacitor/geolocation';
import type { HapticsPlugin } from '@capacitor/haptics';
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import {
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { createPluginSpeechEngine, type SpeechPlugin } from '../speech/plugin.ts';
import type {
  Bridge,
  ConnectionType,
  DeviceInfo,
  GeoError,
  GeoPosition,
  InAppBrowser,
  PushNotification,
  PushService,
} from './types.ts';
import { uploadFromBrowser } from './web.ts';

/** The parts of each plugin that the bridge uses; tests hand in small stand-ins. */
export interface NativePlugins {
  readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  readonly speech: SpeechPlugin;
  readonly haptics: Pick<HapticsPlugin, 'vibrate'>;
  readonly files: Pick<FilesystemPlugin, 'writeFile'>;
  readonly share: Pick<SharePlugin, 'share'>;
  readonly device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  readonly geolocation: Pick<
    GeolocationPlugin,
    'getCurrentPosition' | 'watchPosition' | 'clearWatch'
  >;
  readonly camera: Pick<CameraPlugin, 'getPhoto'>;
  readonly scanner: Pick<
    BarcodeScannerPlugin,
    | 'scan'
    | 'isGoogleBarcodeScannerModuleAvailable'
    | 'installGoogleBarcodeScannerModule'
    | 'addListener'
  >;
  readonly browser: Pick<
    InAppBrowserPlugin,
    'openInWebView' | 'openInExternalBrowser' | 'close' | 'addListener'
  >;
  readonly push: Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
  readonly dialog: Pick<DialogPlugin, 'alert'>;
  readonly splash: Pick<SplashScreenPlugin, 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
}

export interface CapacitorBridgeOptions {
  /** Push needs the provider's files in the native project; without them registering would crash the shell. */
  readonly push: boolean;
}

/** The document event on which notifications reach the app. */
const PUSH_EVENT = 'push-notification';
/** What the scanner rejects with when the visitor closes it. */
const SCAN_CANCELLED = 'scan canceled.';

const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);

/** The plugin's error codes for a refused permission and for a time-out, as position error codes. */
const geoErrorOf = (error: unknown): GeoError => {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'number') return { code, message: messageOf(error) };
  const denied = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009'];
  const numeric = denied.includes(String(code)) ? 1 : code === 'OS-PLUG-GLOC-0010' ? 3 : 2;
  return { code: numeric, message: messageOf(error) };
};

const positionOf = ({ coords, timestamp }: PluginPosition): GeoPosition => ({
  coords: {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    accuracy: coords.accuracy,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
  },
  timestamp,
});

/** Fixes older than this are not taken from the phone's store on a watch. */
const WATCH_MAX_AGE_MS = 5000;

/** The share sheet closed without a choice is no failure. */
const SHARE_CANCELLED = /cancel/i;

const connectionOf = (status: ConnectionStatus): ConnectionType =>
  status.connected ? status.connectionType : 'none';

/** Removes a listener whose handle may still be on its way. */
const release = (handle: Promise<PluginListenerHandle>) =>
  void handle.then((listener) => listener.remove()).catch(() => undefined);

export const createCapacitorBridge = (
  plugins: NativePlugins,
  options: CapacitorBridgeOptions,
): Bridge => {
  let device: DeviceInfo | null = null;
  let network: ConnectionStatus | null = null;
  const networkListeners = new Set<(online: boolean) => void>();

  // Device ready means: the device and network facts the app reads synchronously are known.
  const ready = Promise.allSettled([
    Promise.all([plugins.device.getInfo(), plugins.device.getId()]).then(([info, id]) => {
      device = { platform: info.platform, uuid: id.identifier, version: info.osVersion };
    }),
    plugins.network.getStatus().then((status) => {
      network = status;
    }),
  ]);
  void plugins.network
    .addListener('networkStatusChange', (status) => {
      network = status;
      for (const listener of networkListeners) listener(status.connected);
    })
    .catch(() => undefined);

  // The splash stays until the page has loaded ("App Ready"), on both platforms.
  const hideSplash = () => void plugins.splash.hide().catch(() => undefined);
  if (document.readyState === 'complete') hideSplash();
  else window.addEventListener('load', hideSplash, { once: true });

  const deliver = (notification: PushNotificationSchema) => {
    const detail: { notification: PushNotification } = {
      notification: { title: notification.title ?? '', userdata: notification.data },
    };
    document.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail }));
  };

  let notificationsBound = false;
  const pushService: PushService = {
    onDeviceReady: () => {
      if (notificationsBound) return;
      notificationsBound = true;
      void plugins.push.addListener('pushNotificationReceived', deliver);
      void plugins.push.addListener('pushNotificationActionPerformed', (action) =>
        deliver(action.notification),
      );
    },
    // The settings name the provider's ids; on the phone they live in the native project's files.
    registerDevice: (_settings, onSuccess, onFailure) => {
      const run = async () => {
        const permission = await plugins.push.requestPermissions();
        if (permission.receive !== 'granted') {
          onFailure(`permission ${permission.receive}`);
          return;
        }
        const handles: Promise<PluginListenerHandle>[] = [];
        const done = () => handles.forEach(release);
        handles.push(
          plugins.push.addListener('registration', (token) => {
            done();
            onSuccess(token.value);
          }),
          plugins.push.addListener('registrationError', (failure) => {
            done();
            onFailure(failure.error);
          }),
        );
        await Promise.all(handles);
        await plugins.push.register();
      };
      run().catch((error: unknown) => onFailure(messageOf(error)));
    },
  };

  // Android fetches its scanner module on first use; wait for it rather than fail the first scan.
  const scannerModuleReady = async () => {
    if (device?.platform !== 'android') return;
    const { available } = await plugins.scanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    await new Promise<void>((resolve, reject) => {
      const handle = plugins.scanner.addListener(
        'googleBarcodeScannerModuleInstallProgress',
        ({ state }) => {
          if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
          else if (
            state === GoogleBarcodeScannerModuleInstallState.FAILED ||
            state === GoogleBarcodeScannerModuleInstallState.CANCELED
          )
            reject(new Error('The scanner could not be installed'));
          else return;
          release(handle);
        },
      );
      handle
        .then(() => plugins.scanner.installGoogleBarcodeScannerModule())
        .catch((error: unknown) => {
          release(handle);
          reject(error instanceof Error ? error : new Error(messageOf(error)));
        });
    });
  };

  // One in-app browser at a time: the plugin's events are global, so each page owns them while open,
  // and a new page closes the one before it.
  let current: { close: () => void } | null = null;
  let steps: Promise<unknown> = Promise.resolve();
  const queue = (step: () => Promise<unknown>) => {
    steps = steps.then(step).catch(() => undefined);
  };
  const openBrowser = (url: string, locationBar: boolean): InAppBrowser => {
    current?.close();
    const loads = new Set<(url: string) => void>();
    const exits = new Set<() => void>();
    let finished = false;
    let shown = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const finish = () => {
      if (finished) return;
      finished = true;
      handles.forEach(release);
      if (current === page) current = null;
      for (const listener of exits) listener();
    };
    const page = {
      close: () => {
        if (finished) return;
        const wasShown = shown;
        finish();
        // A page still opening is closed by its own step once the plugin has shown it.
        if (wasShown) queue(() => plugins.browser.close());
      },
    };
    current = page;
    queue(async () => {
      if (finished) return;
      handles.push(
        plugins.browser.addListener('browserPageNavigationCompleted', ({ url: address }) => {
          if (!finished && address) for (const listener of loads) listener(address);
        }),
        // A close left over from the page before has no meaning for this one.
        plugins.browser.addListener('browserClosed', () => {
          if (shown) finish();
        }),
      );
      try {
        await Promise.all(handles);
        if (finished) return;
        await plugins.browser.openInWebView({
          url,
          options: { ...DefaultWebViewOptions, showURL: locationBar, showToolbar: true },
        });
      } catch {
        finish();
        return;
      }
      shown = true;
      if (finished) await plugins.browser.close();
    });
    return {
      onLoadStart: (listener) => {
        loads.add(listener);
        return () => loads.delete(listener);
      },
      onExit: (listener) => {
        exits.add(listener);
        return () => exits.delete(listener);
      },
      close: page.close,
    };
  };

  const speech = createPluginSpeechEngine(plugins.speech);

  return {
    present: true,
    onDeviceReady: (listener) => void ready.then(listener),
    onBackButton: (listener) => void plugins.app.addListener('backButton', () => listener()),
    exitApp: () => void plugins.app.exitApp(),
    hideSplash,
    setStatusBar: (colour, lightText) => {
      void plugins.statusBar
        .setStyle({ style: lightText ? Style.Dark : Style.Light })
        .catch(() => undefined);
      // Android 15 and later draw the app under the bar and refuse a colour of their own.
      void plugins.statusBar.setBackgroundColor({ color: colour }).catch(() => undefined);
    },
    device: () => device,
    push: () => (options.push ? pushService : null),
    connectionType: () => (network ? connectionOf(network) : null),
    onNetworkChange: (listener) => {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    getCurrentPosition: (onSuccess, onError) => {
      plugins.geolocation.getCurrentPosition().then(
        (position) => onSuccess(positionOf(position)),
        (error: unknown) => onError(geoErrorOf(error)),
      );
    },
    watchPosition: ({ highAccuracy }, onPosition, onError) => {
      let stopped = false;
      const id = plugins.geolocation.watchPosition(
        { enableHighAccuracy: highAccuracy, maximumAge: WATCH_MAX_AGE_MS },
        (position, error) => {
          if (stopped) return;
          if (position) onPosition(positionOf(position));
          else if (error) onError(geoErrorOf(error));
        },
      );
      id.catch((error: unknown) => {
        if (!stopped) onError(geoErrorOf(error));
      });
      // The watch's id may still be on its way when the watch is stopped.
      return () => {
        if (stopped) return;
        stopped = true;
        void id
          .then((watch) => plugins.geolocation.clearWatch({ id: watch }))
          .catch(() => undefined);
      };
    },
    onAppStateChange: (listener) => {
      const handle = plugins.app.addListener('appStateChange', ({ isActive }) =>
        listener(isActive),
      );
      return () => release(handle);
    },
    vibrate: (durationMs) =>
      void plugins.haptics.vibrate({ duration: durationMs }).catch(() => undefined),
    speech: () => speech,
    // The file goes to the app's cache, and from there wherever the visitor shares it.
    saveFile: async (name, _mimeType, text) => {
      const { uri } = await plugins.files.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await plugins.share.share({ title: name, files: [uri] });
      } catch (error) {
        if (!SHARE_CANCELLED.test(messageOf(error))) throw error;
      }
    },
    // The web view's own address of the photo: it shows as a picture and can be read back for the upload.
    takePicture: async ({ quality, targetWidth, targetHeight }) => {
      const photo = await plugins.camera.getPhoto({
        quality,
        width: targetWidth,
        height: targetHeight,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('The camera returned no picture');
      return photo.webPath;
    },
    scanQrCode: async () => {
      await scannerModuleReady();
      try {
        const { barcodes } = await plugins.scanner.scan({ formats: [BarcodeFormat.QrCode] });
        const first = barcodes[0];
        if (!first) return { text: '', cancelled: true };
        return { text: first.rawValue ?? first.displayValue, cancelled: false };
      } catch (error) {
        if (messageOf(error) === SCAN_CANCELLED) return { text: '', cancelled: true };
        throw error;
      }
    },
    alert: (message, title, button) =>
      plugins.dialog.alert({
        message,
        ...(title === undefined ? {} : { title }),
        ...(button === undefined ? {} : { buttonTitle: button }),
      }),
    openInAppBrowser: (url, { locationBar }) => openBrowser(url, locationBar),
    openExternal: (url) =>
      void plugins.browser.openInExternalBrowser({ url }).catch(() => undefined),
    // The photo is a file the web view serves itself, so a plain multipart request carries it.
    uploadFile: uploadFromBrowser,
  };
};
