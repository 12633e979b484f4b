// The bridge in a plain browser: what the browser offers, and the phone-only services unavailable.
import { scanQrCode } from '../qrScanner/index.ts';
import { browserSpeech, createWebSpeechEngine } from '../speech/web.ts';
import type { SpeechEngine } from '../speech/types.ts';
import { UnavailableError, type Bridge, type GeoError, type InAppBrowser } from './types.ts';

/** Channel on which our own pages shown in the popup report their address. */
export const IN_APP_BROWSER_CHANNEL = 'kelo-inappbrowser';

/**
 * Loads are learned from the channel and the exit from a timer, and both paths feed the listener
 * sets until finish tears everything down.
 */
const popupBrowser = (url: string, locationBar: boolean): InAppBrowser => {
  const loadListeners = new Set<(url: string) => void>();
  const exitListeners = new Set<() => void>();
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(IN_APP_BROWSER_CHANNEL) : null;
  // A blocked popup gives null here; the first poll then runs finish, so the caller still gets its
  // exit event.
  const popup = window.open(
    url,
    '_blank',
    locationBar ? 'popup,location=yes' : 'popup,location=no',
  );
  let closed = false;
  const finish = () => {
    // Both close() and the poll can end up here; the flag makes the exit listeners run once.
    if (closed) return;
    closed = true;
    // The timer is declared further down, which works because finish is first called from the
    // timer or from close(), after that line has run.
    clearInterval(watch);
    channel?.close();
    for (const listener of exitListeners) listener();
  };
  // Our own pages post their address; the popup's closing is noticed by polling, as browsers send no event.
  const watch = setInterval(() => {
    if (!popup || popup.closed) finish();
  }, 500);
  if (channel) {
    channel.onmessage = (event: MessageEvent<{ url?: unknown }>) => {
      // Messages without a text url are ignored.
      if (typeof event.data?.url === 'string')
        for (const listener of loadListeners) listener(event.data.url);
    };
  }
  return {
    onLoadStart: (listener) => {
      loadListeners.add(listener);
      return () => loadListeners.delete(listener);
    },
    onExit: (listener) => {
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
    close: () => {
      popup?.close();
      // Reports the exit at once instead of up to 500 ms later at the next poll.
      finish();
    },
  };
};

/** A multipart POST of a file the web view can fetch, as the postcard endpoint expects. */
export const uploadFromBrowser: Bridge['uploadFile'] = async (fileUrl, serverUrl, options) => {
  const blob = await (await fetch(fileUrl)).blob();
  const form = new FormData();
  for (const [name, value] of Object.entries(options.params)) form.append(name, value);
  form.append(options.fileKey, new File([blob], options.fileName, { type: options.mimeType }));
  // No Content-Type is set by hand: the browser adds it with the boundary that separates the
  // form's parts.
  const response = await fetch(serverUrl, { method: 'POST', body: form });
  const text = await response.text();
  // fetch resolves on HTTP errors as well, so a 500 is turned into a rejection here, with 500 as
  // its code.
  if (!response.ok)
    throw Object.assign(new Error(`upload failed: HTTP ${response.status}`), {
      code: response.status,
    });
  // Counts the file alone, without the form fields and multipart framing.
  return { responseCode: response.status, response: text, bytesSent: blob.size };
};

/** How long a download's address stays valid: the browser has its copy once the click is handled. */
const REVOKE_MS = 60_000;

/** Downloads text as a file named name. */
export const downloadText = (name: string, mimeType: string, text: string): void => {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_MS);
};

const positionError = (error: GeolocationPositionError): GeoError => ({
  code: error.code,
  message: error.message,
});

/** Fixes older than this are not taken from the browser's store on a watch. */
const WATCH_MAX_AGE_MS = 5000;

export const createWebBridge = (): Bridge => {
  let speech: SpeechEngine | null | undefined;
  return {
    present: false,
    onDeviceReady: () => undefined,
    onBackButton: () => undefined,
    exitApp: () => undefined,
    hideSplash: () => undefined,
    // A browser's bar follows the page's theme-color, which the app sets itself.
    setStatusBar: () => undefined,
    device: () => null,
    push: () => null,
    connectionType: () => null,
    onNetworkChange: (listener) => {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
    getCurrentPosition: (onSuccess, onError) => {
      if (!('geolocation' in navigator)) {
        onError({ code: 2, message: 'Geolocation is not available' });
        return;
      }
      navigator.geolocation.getCurrentPosition(onSuccess, (error) => onError(positionError(error)));
    },
    watchPosition: ({ highAccuracy }, onPosition, onError) => {
      if (!('geolocation' in navigator)) {
        onError({ code: 2, message: 'Geolocation is not available' });
        return () => undefined;
      }
      const id = navigator.geolocation.watchPosition(
        onPosition,
        (error) => onError(positionError(error)),
        { enableHighAccuracy: highAccuracy, maximumAge: WATCH_MAX_AGE_MS },
      );
      return () => navigator.geolocation.clearWatch(id);
    },
    onAppStateChange: (listener) => {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    vibrate: (durationMs) => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
    },
    speech: () => {
      if (speech === undefined) {
        const browser = browserSpeech();
        speech = browser ? createWebSpeechEngine(browser) : null;
      }
      return speech;
    },
    saveFile: async (name, mimeType, text) => downloadText(name, mimeType, text),
    takePicture: () => Promise.reject(new UnavailableError('The camera')),
    scanQrCode: () => scanQrCode(),
    alert: (message) => {
      window.alert(message);
      return Promise.resolve();
    },
    openInAppBrowser: (url, { locationBar }) => popupBrowser(url, locationBar),
    openExternal: (url) => {
      window.location.href = url;
    },
    uploadFile: uploadFromBrowser,
  };
};
