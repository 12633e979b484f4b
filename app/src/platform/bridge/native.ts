// The native bridge wired to the shell's plugins; loaded on its own, only inside the phone shell.
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { createCapacitorBridge } from './capacitor.ts';
import type { Bridge } from './types.ts';

/**
 * Hands the real Capacitor plugin objects to createCapacitorBridge under the short keys that the
 * test fake also uses, so one bridge implementation runs over either set. A plugin added here
 * needs its key in NativePlugins too. The push option is true only when KELO_PHONE_PUSH is exactly
 * the text "true"; unset, "1" or "TRUE" all give false. The selector imports this module
 * dynamically, so the plugin packages load only once the native bridge is wanted.
 */
export const createNativeBridge = (): Bridge =>
  createCapacitorBridge(
    {
      app: App,
      speech: TextToSpeech,
      haptics: Haptics,
      files: Filesystem,
      share: Share,
      device: Device,
      network: Network,
      geolocation: Geolocation,
      camera: Camera,
      scanner: BarcodeScanner,
      browser: InAppBrowser,
      push: PushNotifications,
      dialog: Dialog,
      splash: SplashScreen,
      statusBar: StatusBar,
    },
    { push: import.meta.env.KELO_PHONE_PUSH === 'true' },
  );
