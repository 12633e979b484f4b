// Chromium with a fake camera that shows a QR code: a short Y4M video of it, played as the camera.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { findChromium } from '../../../tools/run/find-chromium.mjs';

/** A short Y4M video (4:2:0) of a QR code on white, as Chromium's fake camera plays it. */
const qrVideo = async (text: string, dir: string): Promise<string> => {
  const width = 640;
  const height = 480;
  const code = await QRCode.toBuffer(text, { margin: 4, width: 320 });
  const luma = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: code, gravity: 'centre' }])
    .greyscale()
    .raw()
    .toBuffer();
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma.subarray(0, width * height), chroma]);
  const file = join(dir, 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
  return file;
};

/** A Chromium whose camera shows a QR code of text (the video is written into dir). */
export const launchCameraShowing = async (text: string, dir: string): Promise<Browser> => {
  const video = await qrVideo(text, dir);
  return chromium.launch({
    executablePath: findChromium()!,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
};
