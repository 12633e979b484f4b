// Stand-ins for the shell's plugins in tests: each call is recorded, each answer can be scripted,
// and plugin events are sent by hand.
import type { NativePlugins } from './capacitor.ts';

/**
 * Builds an in-memory NativePlugins object whose answers come from an optional script, with a
 * default wherever the script is silent. Calls made through answer, and watchPosition, land in one
 * shared calls array, so a test can check order and arguments across plugins. Event listeners,
 * position watches and the running utterance are held in the closure of createFakePlugins, so each
 * fake has its own state. Code under test registers through the plugin methods; the test then
 * drives the same state with emit, sendPosition and endSpeech.
 */
export interface FakePluginScript {
  readonly platform?: 'android' | 'ios';
  readonly status?: {
    connected: boolean;
    connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
  };
  /** The scanner's answer: the codes it read, or what it rejects with. */
  readonly scan?: { rawValue?: string; displayValue: string }[] | { reject: string };
  readonly scannerModule?: boolean;
  readonly photo?: { webPath?: string } | { reject: string };
  /**
   * Unlike photo and scan, whose reject text is wrapped in an Error, this reject object is thrown
   * exactly as given, so the caller receives its code and message.
   */
  readonly position?:
    { latitude: number; longitude: number } | { reject: { code: unknown; message: string } };
  readonly pushPermission?: 'granted' | 'denied' | 'prompt';
  /** How many voices the text-to-speech plugin lists (1 when not given). */
  readonly voices?: number;
}

export interface FakePlugins {
  readonly plugins: NativePlugins;
  /** Every call as "plugin.method" with its argument, oldest first. */
  readonly calls: [string, unknown][];
  /** Sends a plugin event to the listeners registered for it. */
  emit(plugin: keyof NativePlugins, event: string, data?: unknown): void;
  /** How many listeners are registered for a plugin event. */
  listening(plugin: keyof NativePlugins, event: string): number;
  /** Sends a fix (or an error) to every position watch not cleared. */
  sendPosition(fix: { latitude: number; longitude: number } | { error: unknown }): void;
  /** The utterance being spoken comes to its end. */
  endSpeech(): void;
}

export const createFakePlugins = (script: FakePluginScript = {}): FakePlugins => {
  const calls: [string, unknown][] = [];
  // Keyed by "plugin:event", for example "network:networkStatusChange", so equal event names of
  // two plugins stay apart. addListener, emit and listening must build the key in the same way.
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  // Makes a plugin method that records the call before it works out the value, so a call that ends
  // in a rejection is still in calls. As the method is async, a throw inside value reaches the
  // caller as a rejected promise. Only the first argument is passed on and recorded.
  const answer =
    <T>(name: string, value: (argument: unknown) => T | Promise<T>) =>
    async (argument?: unknown): Promise<T> => {
      calls.push([name, argument]);
      return value(argument);
    };
  // Registering a listener adds nothing to calls; tests count registrations with listening
  // instead. The set keeps a function registered twice for one event only once, and a single
  // remove then drops it.
  const addListener = (plugin: string) => (event: string, listener: (data: unknown) => void) => {
    const key = `${plugin}:${event}`;
    const set = listeners.get(key) ?? new Set();
    listeners.set(key, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };
  // Throws the scripted reject value, otherwise gives the scripted value, or the fallback when
  // nothing was scripted. An empty array counts as scripted and is returned as it is.
  const rejectOr = <T>(value: T | { reject: unknown } | undefined, fallback: T): T => {
    if (value && typeof value === 'object' && 'reject' in value) throw value.reject;
    return value ?? fallback;
  };
  const messageError = (message: unknown) => new Error(String(message));
  const watches = new Map<string, (position: unknown, error?: unknown) => void>();
  // Resolves the promise of the utterance in progress; null when nothing is being spoken.
  let speaking: (() => void) | null = null;

  const plugins = {
    app: { addListener: addListener('app'), exitApp: answer('app.exitApp', () => undefined) },
    device: {
      getInfo: answer('device.getInfo', () => ({
        platform: script.platform ?? 'android',
        osVersion: '14',
      })),
      getId: answer('device.getId', () => ({ identifier: 'device-0001' })),
    },
    network: {
      getStatus: answer(
        'network.getStatus',
        () => script.status ?? { connected: true, connectionType: 'wifi' },
      ),
      addListener: addListener('network'),
    },
    geolocation: {
      // Written out because answer hands on one argument and this method takes two. Only the
      // options are recorded; the callback goes into watches, where sendPosition finds it until
      // clearWatch deletes its id.
      watchPosition: async (
        options: unknown,
        callback: (position: unknown, error?: unknown) => void,
      ) => {
        calls.push(['geolocation.watchPosition', options]);
        const id = `watch-${watches.size + 1}`;
        watches.set(id, callback);
        return id;
      },
      clearWatch: answer('geolocation.clearWatch', (argument) => {
        watches.delete((argument as { id: string }).id);
      }),
      getCurrentPosition: answer('geolocation.getCurrentPosition', () => {
        const position = rejectOr(script.position, { latitude: 51.75, longitude: -1.28 });
        return {
          coords: { ...position, accuracy: 8, altitude: null, altitudeAccuracy: undefined },
          timestamp: 1_700_000_000_000,
        };
      }),
    },
    camera: {
      getPhoto: answer('camera.getPhoto', () => {
        // A scripted { reject: 'cancelled' } leaves rejectOr as a bare string and is rethrown as
        // an Error with the message "cancelled", so callers can read message.
        try {
          return rejectOr(script.photo, {
            webPath: 'https://localhost/_capacitor_file_/IMG_1.jpeg',
          });
        } catch (reason) {
          throw messageError(reason);
        }
      }),
    },
    scanner: {
      scan: answer('scanner.scan', () => {
        try {
          return { barcodes: rejectOr(script.scan, []) };
        } catch (reason) {
          throw messageError(reason);
        }
      }),
      isGoogleBarcodeScannerModuleAvailable: answer(
        'scanner.isGoogleBarcodeScannerModuleAvailable',
        () => ({ available: script.scannerModule ?? true }),
      ),
      installGoogleBarcodeScannerModule: answer(
        'scanner.installGoogleBarcodeScannerModule',
        () => undefined,
      ),
      addListener: addListener('scanner'),
    },
    browser: {
      openInWebView: answer('browser.openInWebView', () => undefined),
      openInExternalBrowser: answer('browser.openInExternalBrowser', () => undefined),
      close: answer('browser.close', () => undefined),
      addListener: addListener('browser'),
    },
    push: {
      requestPermissions: answer('push.requestPermissions', () => ({
        receive: script.pushPermission ?? 'granted',
      })),
      register: answer('push.register', () => undefined),
      addListener: addListener('push'),
    },
    dialog: { alert: answer('dialog.alert', () => undefined) },
    speech: {
      speak: answer(
        'speech.speak',
        () =>
          new Promise<void>((resolve) => {
            // The promise stays pending until stop, endSpeech or another speak settles it. A new
            // utterance first resolves the one before, so its caller is not left waiting.
            speaking?.();
            speaking = resolve;
          }),
      ),
      stop: answer('speech.stop', () => {
        speaking?.();
        speaking = null;
      }),
      getSupportedVoices: answer('speech.getSupportedVoices', () => ({
        voices: Array.from({ length: script.voices ?? 1 }, (_, i) => ({
          default: i === 0,
          lang: 'en-GB',
          localService: true,
          name: `Voice ${i + 1}`,
          voiceURI: `voice-${i + 1}`,
        })),
      })),
      addListener: addListener('speech'),
    },
    haptics: { vibrate: answer('haptics.vibrate', () => undefined) },
    files: {
      writeFile: answer('files.writeFile', (argument) => ({
        uri: `file:///cache/${(argument as { path: string }).path}`,
      })),
    },
    share: { share: answer('share.share', () => ({})) },
    splash: { hide: answer('splash.hide', () => undefined) },
    statusBar: {
      setStyle: answer('statusBar.setStyle', () => undefined),
      setBackgroundColor: answer('statusBar.setBackgroundColor', () => undefined),
    },
  };

  return {
    plugins: plugins as unknown as NativePlugins,
    calls,
    // Listeners run synchronously, before emit returns; with none registered nothing happens. What
    // they start asynchronously must still be awaited by the test.
    emit: (plugin, event, data) =>
      listeners.get(`${plugin}:${event}`)?.forEach((listener) => listener(data)),
    listening: (plugin, event) => listeners.get(`${plugin}:${event}`)?.size ?? 0,
    sendPosition: (fix) => {
      // An error goes out as a null position with the error second; a fix is wrapped in coords
      // with a fixed accuracy and timestamp, so results are repeatable.
      for (const callback of watches.values())
        if ('error' in fix) callback(null, fix.error);
        else
          callback({
            coords: { ...fix, accuracy: 8, altitude: null },
            timestamp: 1_700_000_000_000,
          });
    },
    endSpeech: () => {
      // Resolves the pending speak as if it had been spoken to the end, without recording a call
      // as speech.stop does. When nothing is being spoken it does nothing.
      speaking?.();
      speaking = null;
    },
  };
};
