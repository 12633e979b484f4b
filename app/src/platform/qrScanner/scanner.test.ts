// The scanner layer's outcomes without a picture: no camera, a refused camera, and a cancel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_REFUSED, NO_CAMERA, runScanner } from './scanner.ts';

/**
 * Replaces navigator by one whose mediaDevices offers nothing but the given getUserMedia.
 */
const withCamera = (getUserMedia: () => Promise<MediaStream>) =>
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });

afterEach(() => vi.unstubAllGlobals());

describe('runScanner', () => {
  it.each([
    ['no camera interface', undefined, NO_CAMERA],
    ['a refused camera', new DOMException('denied', 'NotAllowedError'), CAMERA_REFUSED],
    ['no camera found', new DOMException('none', 'NotFoundError'), NO_CAMERA],
  ])('fails with %s and leaves no layer', async (_case, error, message) => {
    // The row without an error removes mediaDevices altogether, so the scan fails before a layer
    // is built; the other rows fail with the layer already shown.
    if (error) withCamera(() => Promise.reject(error));
    else vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(runScanner()).rejects.toThrow(message);
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it('answers a cancel with an empty text, stops the camera and removes the layer', async () => {
    const stop = vi.fn();
    // Keeps the resolve function of the camera request, so the test can grant the camera after the
    // cancel.
    let grant: (stream: MediaStream) => void = () => undefined;
    withCamera(() => new Promise((resolve) => (grant = resolve)));
    const scan = runScanner();
    // A second call while the scan is open gets the very same promise and builds no second layer.
    expect(runScanner()).toBe(scan);
    document.querySelector<HTMLButtonElement>('.qr-scanner-cancel')!.click();
    // The stream arrives when the scan is already over, so the code that receives it has to stop
    // the track itself.
    grant({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    await expect(scan).resolves.toEqual({ text: '', cancelled: true });
    await vi.waitFor(() => expect(stop).toHaveBeenCalledOnce());
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });
});
