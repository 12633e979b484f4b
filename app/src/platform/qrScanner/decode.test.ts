// QR codes drawn by an encoder are read back through the decoder the scanner uses.
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledDecoder, createQrDecoder, type Picture } from './decode.ts';

/** A QR code of text as RGBA pixels, drawn small on a larger grey-white picture like a camera frame. */
const qrPicture = async (text: string, size = 480): Promise<Picture> => {
  // At the usual size of 480 the code is 288 pixels wide on a 480 by 360 picture; the margin of 4
  // modules is the quiet zone that readers need.
  const code = await QRCode.toBuffer(text, { margin: 4, width: Math.round(size * 0.6) });
  const { data, info } = await sharp({
    create: { width: size, height: Math.round(size * 0.75), channels: 4, background: '#eeeeee' },
  })
    .composite([{ input: code, gravity: 'centre' }])
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
};

// Takes away the stubbed BarcodeDetector and ImageData, which would otherwise steer later tests to
// the browser path.
afterEach(() => vi.unstubAllGlobals());

describe('QR decoding', () => {
  it.each([
    'cardID:71,appID:2101,codes:0417,points:3',
    'points:12,codes:2290,appID:2101,cardID:71,table:9',
    `cardID:71,appID:2101,codes:${'7'.repeat(60)},points:999999`,
  ])('reads %s back from a generated picture', async (text) => {
    const decode = await bundledDecoder();
    expect(await decode(await qrPicture(text))).toBe(text);
  });

  it('reads nothing from a picture without a code', async () => {
    const decode = await bundledDecoder();
    // Every byte is 255, which makes the picture opaque white.
    const blank = new Uint8ClampedArray(320 * 240 * 4).fill(255);
    expect(await decode({ data: blank, width: 320, height: 240 })).toBeNull();
  });

  it("uses the browser's detector only when it reads QR codes", async () => {
    // Answers with a text that is not in the picture, so the result shows which decoder ran.
    const detect = vi.fn(async () => [{ rawValue: 'from the browser' }]);
    // getSupportedFormats reads this variable at each call, so assigning it below changes what the
    // next createQrDecoder sees.
    let formats = ['ean_13'];
    class Detector {
      static getSupportedFormats = async () => formats;
      detect = detect;
    }
    vi.stubGlobal('BarcodeDetector', Detector);
    // nativeDetector gives up early unless ImageData is a function, so the browser path needs this
    // stub too.
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(readonly data: Uint8ClampedArray) {}
      },
    );
    const picture = await qrPicture('cardID:72');

    expect(await (await createQrDecoder())(picture)).toBe('cardID:72');
    formats = ['qr_code', 'ean_13'];
    expect(await (await createQrDecoder())(picture)).toBe('from the browser');
    // One call in total: the first round, with ean_13 only, never reached the browser's detector.
    expect(detect).toHaveBeenCalledOnce();
  });
});
