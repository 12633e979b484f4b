// The QR-code scanner of a plain browser: the rear camera in a full-screen layer with a cancel
// control, decoded on the device. The scanner and its decoder load on the first scan only.
import type { ScanResult } from '../bridge/types.ts';

/** Opens the scanner; resolves with the text read, or an empty text when cancelled; rejects when no camera can be used. */
export const scanQrCode = async (): Promise<ScanResult> => {
  const { runScanner } = await import('./scanner.ts');
  return runScanner();
};
