// A bridge that stands in while the native one loads: the shell's plugins stay out of the start-up
// script, and every call made before they arrive is passed on once they have.
import { log } from '../log.ts';
import type { Bridge, InAppBrowser } from './types.ts';

/** Subscribes on the bridge once it is there; the returned stop works before and after that. */
const later = <T>(bridge: Promise<T>, subscribe: (target: T) => () => void): (() => void) => {
  // Null until the target has arrived and subscribe has run; before that, the stopped flag alone
  // carries the caller's wish.
  let stop: (() => void) | null = null;
  let stopped = false;
  void bridge.then((target) => {
    // A stop that came before the target arrived means subscribe is not called at all, so no
    // listener is left behind on the native bridge.
    if (!stopped) stop = subscribe(target);
  });
  return () => {
    stopped = true;
    stop?.();
  };
};

export const createDeferredBridge = (load: () => Promise<Bridge>): Bridge => {
  let loaded: Bridge | null = null;
  // Loading starts at once, and loaded is set inside the promise that the other calls wait on.
  // Whatever runs through bridge therefore finds device() and the other synchronous reads already
  // passed on.
  const bridge = load().then((native) => (loaded = native));
  bridge.catch((error: unknown) => log('The phone bridge could not be loaded: ', error));
  // Calls made while loading run in the order they were made, because callbacks on one promise do.
  // After a failed load they are dropped quietly.
  const call = (use: (native: Bridge) => unknown) => void bridge.then(use, () => undefined);

  return {
    present: true,
    onDeviceReady: (listener) => call((native) => native.onDeviceReady(listener)),
    onBackButton: (listener) => call((native) => native.onBackButton(listener)),
    exitApp: () => call((native) => native.exitApp()),
    hideSplash: () => call((native) => native.hideSplash()),
    setStatusBar: (colour, lightText) => call((native) => native.setStatusBar(colour, lightText)),
    // A synchronous read cannot wait, so it gives null until the native bridge is in place and
    // asks that bridge afresh on each call afterwards.
    device: () => loaded?.device() ?? null,
    push: () => loaded?.push() ?? null,
    connectionType: () => loaded?.connectionType() ?? null,
    onNetworkChange: (listener) => later(bridge, (native) => native.onNetworkChange(listener)),
    // A failed load still answers the request: code 2 is the standard's "position unavailable".
    getCurrentPosition: (onSuccess, onError) =>
      void bridge.then(
        (native) => native.getCurrentPosition(onSuccess, onError),
        (error: unknown) => onError({ code: 2, message: String(error) }),
      ),
    watchPosition: (options, onPosition, onError) =>
      later(bridge, (native) => native.watchPosition(options, onPosition, onError)),
    onAppStateChange: (listener) => later(bridge, (native) => native.onAppStateChange(listener)),
    vibrate: (durationMs) => call((native) => native.vibrate(durationMs)),
    speech: () => loaded?.speech() ?? null,
    saveFile: (name, mimeType, text) =>
      bridge.then((native) => native.saveFile(name, mimeType, text)),
    takePicture: (options) => bridge.then((native) => native.takePicture(options)),
    scanQrCode: () => bridge.then((native) => native.scanQrCode()),
    alert: (message, title, button) =>
      bridge.then((native) => native.alert(message, title, button)),
    // The caller gets its handle at once, while the real page follows later. Listeners and close
    // all queue on the same promise, so an onExit added before close() is in place when the page
    // closes.
    openInAppBrowser: (url, options): InAppBrowser => {
      const page = bridge.then((native) => native.openInAppBrowser(url, options));
      return {
        onLoadStart: (listener) => later(page, (open) => open.onLoadStart(listener)),
        onExit: (listener) => later(page, (open) => open.onExit(listener)),
        close: () =>
          void page.then(
            (open) => open.close(),
            () => undefined,
          ),
      };
    },
    openExternal: (url) => call((native) => native.openExternal(url)),
    uploadFile: (fileUrl, serverUrl, options) =>
      bridge.then((native) => native.uploadFile(fileUrl, serverUrl, options)),
  };
};
