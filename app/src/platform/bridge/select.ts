// Chooses the bridge once at start-up: one installed by a test before the app's script runs, the
// native one inside the phone shell, otherwise the plain browser's.
import { createDeferredBridge } from './deferred.ts';
import type { Bridge } from './types.ts';
import { createWebBridge } from './web.ts';

declare global {
  interface Window {
    keloBridge?: Bridge;
  }
}

/** The shell's runtime is injected before any page script; asking it costs no import. */
const inPhoneShell = (): boolean =>
  (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.() === true;

export const selectBridge = (): Bridge =>
  window.keloBridge ??
  (inPhoneShell()
    ? createDeferredBridge(() =>
        import('./native.ts').then((native) => native.createNativeBridge()),
      )
    : createWebBridge());
