// Reading a QR code from a picture: the browser's own barcode detector where it reads QR codes,
// otherwise the bundled decoder.

/** The pixels of one picture, as a canvas gives them (RGBA, row by row). */
export interface Picture {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

/** Reads the first QR code in a picture; null when there is none. */
export type QrDecoder = (picture: Picture) => Promise<string | null>;

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const nativeDetector = async (): Promise<QrDecoder | null> => {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function' || typeof ImageData !== 'function') return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async ({ data, width, height }) => {
      const found = await detector.detect(new ImageData(data, width, height));
      return found[0]?.rawValue ?? null;
    };
  } catch {
    return null;
  }
};

/** The bundled decoder alone (what runs where the browser has no QR detector). */
export const bundledDecoder = async (): Promise<QrDecoder> => {
  const { default: jsQR } = await import('jsqr');
  return ({ data, width, height }) =>
    Promise.resolve(jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null);
};

/** The best decoder this browser offers. */
export const createQrDecoder = async (): Promise<QrDecoder> =>
  (await nativeDetector()) ?? bundledDecoder();
