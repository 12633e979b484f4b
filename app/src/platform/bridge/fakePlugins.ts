// Stand-ins for the shell's plugins in tests: each call is recorded, each answer can be scripted,
// and plugin events are sent by hand.
import type { NativePlugins } from './capacitor.ts';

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
  readonly position?:
    { latitude: number; longitude: number } | { reject: { code: unknown; message: string } };
  readonly pushPermission?: 'granted' | 'denied' | 'prompt';
  /** How many voices the text-to-speech plugin lists (1 when not given). */
  readonly voices?: number;
  /** The address schemes some app on the phone opens (the launcher answers not completed for others). */
  readonly launchable?: readonly string[];
  /** Closing the share sheet without choosing. */
  readonly shareCancelled?: boolean;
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
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const answer =
    <T>(name: string, value: (argument: unknown) => T | Promise<T>) =>
    async (argument?: unknown): Promise<T> => {
      calls.push([name, argument]);
      return value(argument);
    };
  const addListener = (plugin: string) => (event: string, listener: (data: unknown) => void) => {
    const key = `${plugin}:${event}`;
    const set = listeners.get(key) ?? new Set();
    listeners.set(key, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };
  const rejectOr = <T>(value: T | { reject: unknown } | undefined, fallback: T): T => {
    if (value && typeof value === 'object' && 'reject' in value) throw value.reject;
    return value ?? fallback;
  };
  const messageError = (message: unknown) => new Error(String(message));
  // The plugins' own refusals, as their native code words them.
  const webOnly = (argument: unknown) => {
    const { url } = argument as { url: string };
    if (!/^https?:\/\//i.test(url))
      throw messageError('The URL provided must begin with either http:// or https://.');
  };
  const launchable = script.launchable ?? ['tel', 'mailto', 'http', 'https'];
  const writtenFiles = new Set<string>();
  const watches = new Map<string, (position: unknown, error?: unknown) => void>();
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
      openInWebView: answer('browser.openInWebView', webOnly),
      openInExternalBrowser: answer('browser.openInExternalBrowser', webOnly),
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
      writeFile: answer('files.writeFile', (argument) => {
        const { path, data, encoding } = argument as {
          path: string;
          data: unknown;
          encoding?: string;
        };
        // Without an encoding the plugin takes the data as base64, and text that is not base64 fails.
        if (typeof data !== 'string') throw messageError('Blob data is only supported on Web');
        if (encoding === undefined && !/^[A-Za-z0-9+/]*={0,2}$/.test(data))
          throw messageError('The supplied data is not valid base64 content.');
        const uri = `file:///cache/${path}`;
        writtenFiles.add(uri);
        return { uri };
      }),
    },
    share: {
      share: answer('share.share', (argument) => {
        const {
          text,
          url,
          files = [],
        } = argument as {
          text?: string;
          url?: string;
          files?: string[];
        };
        if (text === undefined && url === undefined && files.length === 0)
          throw messageError('Must provide a URL or Message or files');
        if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http'))
          throw messageError('Unsupported url');
        if (files.some((file) => !file.startsWith('file:')))
          throw messageError('only file urls are supported');
        if (files.some((file) => !writtenFiles.has(file))) throw messageError('File not found');
        if (script.shareCancelled) throw messageError('Share canceled');
        return {};
      }),
    },
    launcher: {
      openUrl: answer('launcher.openUrl', (argument) => {
        const { url } = argument as { url?: string };
        if (!url) throw messageError('Must provide a url to open');
        return { completed: launchable.includes(url.split(':')[0]?.toLowerCase() ?? '') };
      }),
    },
    splash: { hide: answer('splash.hide', () => undefined) },
    statusBar: {
      setStyle: answer('statusBar.setStyle', () => undefined),
      setBackgroundColor: answer('statusBar.setBackgroundColor', () => undefined),
    },
  };

  return {
    plugins: plugins as unknown as NativePlugins,
    calls,
    emit: (plugin, event, data) =>
      listeners.get(`${plugin}:${event}`)?.forEach((listener) => listener(data)),
    listening: (plugin, event) => listeners.get(`${plugin}:${event}`)?.size ?? 0,
    sendPosition: (fix) => {
      for (const callback of watches.values())
        if ('error' in fix) callback(null, fix.error);
        else
          callback({
            coords: { ...fix, accuracy: 8, altitude: null },
            timestamp: 1_700_000_000_000,
          });
    },
    endSpeech: () => {
      speaking?.();
      speaking = null;
    },
  };
};
