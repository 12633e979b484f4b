// The phone bridge: one interface for every service of the phone, implemented for the native
// runtime, for a plain browser and, scriptable, for tests.
import type { SpeechEngine } from '../speech/types.ts';

export interface DeviceInfo {
  readonly platform: string;
  readonly uuid: string;
  readonly version: string;
}

/** Connection kinds of the phone's network information. */
export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface PushSettings {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly projectid?: string;
  readonly appid?: string;
  readonly appname?: string;
  readonly pw_appid?: string;
}

export interface PushNotification {
  readonly title: string;
  readonly userdata?: unknown;
}

/** The push plug-in. Notifications arrive as the document event "push-notification" ({ detail: { notification } }). */
export interface PushService {
  onDeviceReady(): void;
  registerDevice(
    settings: PushSettings,
    onSuccess: (token: string) => void,
    onFailure: (status: unknown) => void,
  ): void;
}

export interface GeoPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly altitude: number | null;
    readonly accuracy: number;
    readonly altitudeAccuracy: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
  readonly timestamp: number;
}

export interface GeoError {
  readonly code: number;
  readonly message: string;
}

export interface WatchOptions {
  /** Satellite fixes, dear on the battery; otherwise the coarser, cheaper ones. */
  readonly highAccuracy: boolean;
}

export interface CameraOptions {
  readonly quality: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
}

export interface ScanResult {
  readonly text: string;
  readonly cancelled: boolean;
}

/** A page shown in the in-app browser; every address it starts to load is reported. */
export interface InAppBrowser {
  onLoadStart(listener: (url: string) => void): () => void;
  onExit(listener: () => void): () => void;
  close(): void;
}

export interface UploadOptions {
  readonly fileKey: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly params: Readonly<Record<string, string>>;
  readonly chunkedMode: boolean;
}

export interface UploadResult {
  readonly responseCode: number;
  readonly response: string;
  readonly bytesSent: number;
}

/** Raised by a service the current bridge does not offer. */
export class UnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available here`);
    this.name = 'UnavailableError';
  }
}

export interface Bridge {
  /** True when a phone runtime stands behind the bridge (device ready, back key, push exist). */
  readonly present: boolean;
  onDeviceReady(listener: () => void): void;
  onBackButton(listener: () => void): void;
  exitApp(): void;
  hideSplash(): void;
  /** Paints the phone's status bar in colour (a CSS hex colour), with light text when lightText. */
  setStatusBar(colour: string, lightText: boolean): void;
  device(): DeviceInfo | null;
  push(): PushService | null;
  /** The phone's connection type, or null when the device offers no network information. */
  connectionType(): ConnectionType | null;
  /** Called whenever the network comes or goes. */
  onNetworkChange(listener: (online: boolean) => void): () => void;
  getCurrentPosition(
    onSuccess: (position: GeoPosition) => void,
    onError: (error: GeoError) => void,
  ): void;
  /** Follows the position until the answered stop is called. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoError) => void,
  ): () => void;
  /** Called with false when the app goes to the background and with true when it is back. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** A short vibration, where the device has one. */
  vibrate(durationMs: number): void;
  /** The device's speech, or null where it has none. */
  speech(): SpeechEngine | null;
  /** Hands a file to the visitor: a download in a browser, the share sheet on the phone. */
  saveFile(name: string, mimeType: string, text: string): Promise<void>;
  takePicture(options: CameraOptions): Promise<string>;
  scanQrCode(): Promise<ScanResult>;
  /** The native alert dialog; resolves when it is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  openInAppBrowser(url: string, options: { readonly locationBar: boolean }): InAppBrowser;
  /** Hands tel: and mailto: addresses to the phone. */
  openExternal(url: string): void;
  uploadFile(fileUrl: string, serverUrl: string, options: UploadOptions): Promise<UploadResult>;
}
