// The scanner layer: asks for the rear camera, shows its picture full screen with a cancel
// control, and reads frames until a QR code is found or the visitor cancels.
import type { ScanResult } from '../bridge/types.ts';
import { createQrDecoder, type QrDecoder } from './decode.ts';
import './qrScanner.css';

/** Frames are read at most this often, and scaled so their longer side is at most FRAME_SIDE. */
const FRAME_INTERVAL_MS = 120;
const FRAME_SIDE = 720;

export const NO_CAMERA = 'No camera is available on this device.';
export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for this app in the browser settings and try again.';

/** What a failed camera request tells the visitor. */
export const cameraFailure = (error: unknown): Error => {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error(CAMERA_REFUSED);
  // A camera that exists but cannot be read, for instance because another program holds it, is
  // reported like a missing one.
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return new Error(NO_CAMERA);
  // Other failures keep their own message; a video that will not play or a decoder that fails to
  // load ends here too.
  return new Error(error instanceof Error ? error.message : String(error));
};

const buildLayer = () => {
  const layer = document.createElement('div');
  layer.className = 'qr-scanner';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Scan a QR code');
  const video = document.createElement('video');
  video.className = 'qr-scanner-video';
  // Browsers let a muted video start without a tap, and without the inline setting an iPhone would
  // open it in its own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  const frame = document.createElement('div');
  frame.className = 'qr-scanner-frame';
  const hint = document.createElement('p');
  hint.className = 'qr-scanner-hint';
  hint.textContent = 'Starting the camera...';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-scanner-cancel';
  cancel.textContent = 'Cancel';
  layer.append(video, frame, hint, cancel);
  return { layer, video, hint, cancel };
};

/**
 * The scan in progress, or null. It is cleared when that scan settles, whether it succeeds or
 * fails, so the next call starts afresh.
 */
let open: Promise<ScanResult> | null = null;

/** Runs one scan; a scan asked for while one is open answers with that one. */
export const runScanner = (): Promise<ScanResult> => (open ??= scan().finally(() => (open = null)));

const scan = (): Promise<ScanResult> =>
  new Promise<ScanResult>((resolve, reject) => {
    // Bound because getUserMedia throws when called apart from its mediaDevices object, which
    // browsers leave out on pages not served securely.
    const getUserMedia = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
    if (!getUserMedia) {
      reject(new Error(NO_CAMERA));
      return;
    }
    const { layer, video, hint, cancel } = buildLayer();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    // The one way out once the layer is built. The first outcome wins: after a cancel, a late
    // camera error finds done set and changes nothing. The stream is still null if the camera was
    // not granted yet.
    const finish = (outcome: { result: ScanResult } | { error: Error }) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      layer.remove();
      if ('result' in outcome) resolve(outcome.result);
      else reject(outcome.error);
    };
    const cancelled = () => finish({ result: { text: '', cancelled: true } });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancelled();
    };
    cancel.addEventListener('click', cancelled);
    document.addEventListener('keydown', onKey);
    document.body.append(layer);
    cancel.focus();

    const readFrames = (decode: QrDecoder) => {
      // The next frame is scheduled only after this one is decoded, so decodes never overlap and
      // the interval counts from the end of each.
      const tick = async () => {
        if (done) return;
        const width = video.videoWidth;
        const height = video.videoHeight;
        // The video reports 0 by 0 until its first data arrives; such a round reads nothing and
        // just waits for the next.
        if (context && width > 0 && height > 0) {
          // Only ever shrinks: 1280 by 720 gives 0.5625 and a 720 by 405 canvas, while 640 by 480
          // stays as it is.
          const scale = Math.min(1, FRAME_SIDE / Math.max(width, height));
          canvas.width = Math.round(width * scale);
          canvas.height = Math.round(height * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const picture = context.getImageData(0, 0, canvas.width, canvas.height);
          // A decoder failure counts as a frame without a code, so one bad frame does not end the
          // scan.
          const text = await decode(picture).catch(() => null);
          if (text !== null) {
            finish({ result: { text, cancelled: false } });
            return;
          }
        }
        // Checked again because a cancel may arrive during the decode, when finish has no pending
        // timer to clear.
        if (!done) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    };

    // "ideal" is a preference, so a device with only a front camera still gets a picture instead
    // of an error.
    getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (media) => {
        stream = media;
        // The visitor cancelled while the permission question was open. finish had no stream to
        // stop then, so the camera is switched off here.
        if (done) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        video.srcObject = media;
        await video.play();
        // A cancel while the video starts or the decoder loads needs no check here, since the
        // first tick returns as soon as it sees done.
        const decode = await createQrDecoder();
        hint.textContent = 'Point the camera at the QR code';
        readFrames(decode);
      })
      .catch((error: unknown) => finish({ error: cameraFailure(error) }));
  });
