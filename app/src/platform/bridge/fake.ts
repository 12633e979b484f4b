// A scriptable bridge for tests: it plays the phone (device ready, back key, push, camera, scanner,
// in-app browser) from a script and records what the app asked of it.
import type { SpeechEngine } from '../speech/types.ts';
import {
  UnavailableError,
  type Bridge,
  type ConnectionType,
  type DeviceInfo,
  type GeoError,
  type GeoPosition,
  type InAppBrowser,
  type PushNotification,
  type PushSettings,
  type ScanResult,
  type UploadResult,
} from './types.ts';

/**
 * Picture, scan and upload are looked up in the script at each call, whereas connection and
 * position are only starting values that the controls can replace later.
 */
export interface FakeBridgeScript {
  readonly device?: DeviceInfo;
  /** null (the default) leaves the network state to the browser's online flag. */
  readonly connection?: ConnectionType | null;
  /** A position, an error, or "never" for a request that is never answered. */
  readonly position?: FakePosition | { error: GeoError } | 'never';
  /** false: the device has no voice to read aloud with. */
  readonly voice?: boolean;
  /**
   * A string is handed back as the picture's address; when left out, takePicture rejects with
   * UnavailableError.
   */
  readonly picture?: string | { error: string };
  readonly scan?: ScanResult | { error: string };
  /**
   * The number becomes the code property of the rejected error. When left out, uploads succeed
   * with response code 200.
   */
  readonly upload?: UploadResult | { error: number };
  /**
   * The token goes to the success callback and the failure, unchanged, to the failure callback.
   */
  readonly push?: { token: string } | { failure: unknown };
}

export interface FakePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 10 when not given. */
  readonly accuracy?: number;
}

/**
 * One live object for the life of the bridge: its lists grow in place, so a test can hold on to it
 * and read it again later.
 */
export interface FakeBridgeRecord {
  alerts: { message: string; title?: string }[];
  exits: number;
  splashHidden: number;
  /** Every status bar look the app asked for, oldest first. */
  statusBars: { colour: string; lightText: boolean }[];
  /**
   * An entry stays here after its page closes; only its closed flag changes.
   */
  browsers: { url: string; locationBar: boolean; closed: boolean }[];
  external: string[];
  uploads: {
    fileUrl: string;
    serverUrl: string;
    params: Record<string, string>;
    fileName: string;
  }[];
  pushRegistrations: PushSettings[];
  /** Position requests answered (with a position or an error), each after the app heard it. */
  positionsAnswered: number;
  /** Every position watch, whether it asked for high accuracy and whether it was stopped. */
  watches: { highAccuracy: boolean; stopped: boolean }[];
  vibrations: number[];
  /** What was read aloud, oldest first. */
  spoken: { text: string; rate: number }[];
  files: { name: string; mimeType: string; text: string }[];
}

export interface FakeBridgeControls {
  readonly record: FakeBridgeRecord;
  fireDeviceReady(): void;
  pressBack(): void;
  sendPush(notification: PushNotification): void;
  setConnection(type: ConnectionType | null): void;
  /** The position from now on; running watches hear it at once. */
  setPosition(position: FakeBridgeScript['position']): void;
  /** Sends the app to the background (false) or brings it back (true). */
  setAppActive(active: boolean): void;
  /** The reading aloud under way comes to its end. */
  finishSpeaking(): void;
  /** Makes the newest open in-app browser start loading url. */
  navigateInAppBrowser(url: string): void;
}

export type FakeBridge = Bridge & { readonly controls: FakeBridgeControls };

const DEFAULT_DEVICE: DeviceInfo = { platform: 'Android', uuid: 'fake-uuid-0001', version: '14' };

export const createFakeBridge = (script: FakeBridgeScript = {}): FakeBridge => {
  const record: FakeBridgeRecord = {
    alerts: [],
    exits: 0,
    splashHidden: 0,
    statusBars: [],
    browsers: [],
    external: [],
    uploads: [],
    pushRegistrations: [],
    positionsAnswered: 0,
    watches: [],
    vibrations: [],
    spoken: [],
    files: [],
  };
  let connection = script.connection ?? null;
  // Replaced by setPosition; requests and watches started later use the new value.
  let position = script.position ?? { latitude: 51.75, longitude: -1.28 };
  let ready = false;
  const readyListeners: (() => void)[] = [];
  const backListeners: (() => void)[] = [];
  const networkListeners = new Set<(online: boolean) => void>();
  const appStateListeners = new Set<(active: boolean) => void>();
  // Each watch adds an object of its own, so two watches sharing the same callbacks are still told
  // and stopped separately.
  const watchers = new Set<{
    onPosition: (position: GeoPosition) => void;
    onError: (error: GeoError) => void;
  }>();
  // Resolves the promise of the reading under way; null before the first reading and after a stop
  // or finish.
  let speaking: (() => void) | null = null;
  // Kept in opening order, so the last one is the newest.
  const openBrowsers: {
    loads: Set<(url: string) => void>;
    exits: Set<() => void>;
    entry: FakeBridgeRecord['browsers'][number];
  }[] = [];

  const geoPosition = (at: FakePosition): GeoPosition => ({
    coords: {
      latitude: at.latitude,
      longitude: at.longitude,
      accuracy: at.accuracy ?? 10,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });
  const tellWatchers = () => {
    // Held fixed for the whole round: if a watcher calls setPosition from its callback, the
    // remaining watchers of this round still hear the value it began with.
    const current = position;
    if (current === 'never') return;
    for (const watcher of watchers)
      if ('error' in current) watcher.onError(current.error);
      else watcher.onPosition(geoPosition(current));
  };
  const speech: SpeechEngine = {
    hasVoice: () => Promise.resolve(script.voice ?? true),
    speak: ({ text, rate }) => {
      record.spoken.push({ text, rate });
      // A new reading ends the one before it by resolving its promise, so no earlier caller is
      // left waiting.
      speaking?.();
      return new Promise((resolve) => (speaking = resolve));
    },
    // Stopping resolves the promise just as finishing does, so the speaker cannot tell the two
    // apart from the promise alone.
    stop: () => {
      speaking?.();
      speaking = null;
    },
  };

  // Tells a scripted failure from a scripted answer. The typeof test comes first because "in"
  // throws on a string: 'a.jpg' is an answer, { error: 'x' } a failure.
  const fail = <T>(value: T | { error: unknown }): value is { error: unknown } =>
    typeof value === 'object' && value !== null && 'error' in value;

  const controls: FakeBridgeControls = {
    record,
    fireDeviceReady: () => {
      ready = true;
      // The list is emptied before the listeners run, so firing a second time does not call them
      // again.
      for (const listener of readyListeners.splice(0)) listener();
    },
    pressBack: () => backListeners.forEach((listener) => listener()),
    // Uses the same document event and detail shape as the native bridge, and reaches listeners
    // before sendPush returns, whether or not the app has registered for push.
    sendPush: (notification) =>
      document.dispatchEvent(new CustomEvent('push-notification', { detail: { notification } })),
    setConnection: (type) => {
      connection = type;
      // Anything but 'none' counts as online, null included: 'wifi' and null both send true.
      networkListeners.forEach((listener) => listener(type !== 'none'));
    },
    setPosition: (next) => {
      // Passing undefined keeps the present position, but running watches are still told it again.
      position = next ?? position;
      tellWatchers();
    },
    setAppActive: (active) => appStateListeners.forEach((listener) => listener(active)),
    finishSpeaking: () => {
      speaking?.();
      speaking = null;
    },
    // With no page open this does nothing.
    navigateInAppBrowser: (url) => openBrowsers.at(-1)?.loads.forEach((listener) => listener(url)),
  };

  const browser = (url: string, locationBar: boolean): InAppBrowser => {
    const entry = { url, locationBar, closed: false };
    record.browsers.push(entry);
    const handle = { loads: new Set<(url: string) => void>(), exits: new Set<() => void>(), entry };
    openBrowsers.push(handle);
    return {
      onLoadStart: (listener) => {
        handle.loads.add(listener);
        return () => handle.loads.delete(listener);
      },
      onExit: (listener) => {
        handle.exits.add(listener);
        return () => handle.exits.delete(listener);
      },
      close: () => {
        entry.closed = true;
        openBrowsers.splice(openBrowsers.indexOf(handle), 1);
        // The record already shows the page as closed when the exit listeners run.
        handle.exits.forEach((listener) => listener());
      },
    };
  };

  return {
    present: true,
    controls,
    onDeviceReady: (listener) => {
      // A listener added after the device became ready is called soon, but not before this call
      // has returned.
      if (ready) queueMicrotask(listener);
      else readyListeners.push(listener);
    },
    onBackButton: (listener) => backListeners.push(listener),
    exitApp: () => {
      record.exits += 1;
    },
    hideSplash: () => {
      record.splashHidden += 1;
    },
    setStatusBar: (colour, lightText) => {
      record.statusBars.push({ colour, lightText });
    },
    device: () => script.device ?? DEFAULT_DEVICE,
    // onDeviceReady has nothing to bind here, since sendPush dispatches the document event itself.
    push: () => ({
      onDeviceReady: () => undefined,
      registerDevice: (settings, onSuccess, onFailure) => {
        record.pushRegistrations.push(settings);
        const outcome = script.push ?? { token: 'fake-push-token' };
        // Answers only after registerDevice has returned, as a real registration would.
        queueMicrotask(() =>
          'token' in outcome ? onSuccess(outcome.token) : onFailure(outcome.failure),
        );
      },
    }),
    connectionType: () => connection,
    onNetworkChange: (listener) => {
      networkListeners.add(listener);
      // Kept as constants because removeEventListener needs the very functions that were added.
      // The browser's own events reach the listener too, but leave connectionType() as it was.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        networkListeners.delete(listener);
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    getCurrentPosition: (onSuccess, onError) => {
      // The answer is fixed when the request is made: a setPosition before the timer fires does
      // not change it. A "never" request returns here and is not counted.
      const current = position;
      if (current === 'never') return;
      setTimeout(() => {
        try {
          if ('error' in current) onError(current.error);
          else onSuccess(geoPosition(current));
        } finally {
          // Raised even if the app's callback throws, so a test waiting on the count does not
          // hang.
          record.positionsAnswered += 1;
        }
      }, 0);
    },
    watchPosition: ({ highAccuracy }, onPosition, onError) => {
      const entry = { highAccuracy, stopped: false };
      record.watches.push(entry);
      const watcher = { onPosition, onError };
      watchers.add(watcher);
      // A watch hears the position it starts at, as a phone's first fix.
      setTimeout(() => {
        // Read when the timer fires, unlike a single request. If setPosition runs first, the watch
        // hears the new position twice: at once, and again here.
        const current = position;
        // The watch may have been stopped before its first fix was due.
        if (entry.stopped || current === 'never') return;
        if ('error' in current) onError(current.error);
        else onPosition(geoPosition(current));
      }, 0);
      return () => {
        entry.stopped = true;
        watchers.delete(watcher);
      };
    },
    onAppStateChange: (listener) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
    vibrate: (durationMs) => {
      record.vibrations.push(durationMs);
    },
    speech: () => speech,
    saveFile: (name, mimeType, text) => {
      record.files.push({ name, mimeType, text });
      return Promise.resolve();
    },
    takePicture: () => {
      const picture = script.picture;
      // No scripted picture plays a phone without a camera.
      if (picture === undefined) return Promise.reject(new UnavailableError('The camera'));
      return fail(picture)
        ? Promise.reject(new Error(String(picture.error)))
        : Promise.resolve(picture);
    },
    scanQrCode: () => {
      const scan = script.scan;
      if (scan === undefined) return Promise.reject(new UnavailableError('The QR-code scanner'));
      return fail(scan) ? Promise.reject(new Error(String(scan.error))) : Promise.resolve(scan);
    },
    alert: (message, title) => {
      // The title key is left out rather than set to undefined, and the button's label is not
      // recorded.
      record.alerts.push({ message, ...(title === undefined ? {} : { title }) });
      return Promise.resolve();
    },
    openInAppBrowser: (url, { locationBar }) => browser(url, locationBar),
    openExternal: (url) => {
      record.external.push(url);
    },
    uploadFile: (fileUrl, serverUrl, options) => {
      // Recorded before the outcome is chosen, so failed uploads are listed too. The params are
      // copied, so later changes by the caller do not reach the record.
      record.uploads.push({
        fileUrl,
        serverUrl,
        params: { ...options.params },
        fileName: options.fileName,
      });
      const upload = script.upload ?? { responseCode: 200, response: 'ok', bytesSent: 1024 };
      // A script of { error: 3 } rejects with an Error whose code is 3.
      return fail(upload)
        ? Promise.reject(Object.assign(new Error('upload failed'), { code: upload.error }))
        : Promise.resolve(upload);
    },
  };
};
