// App icons and splash screens of the native projects, drawn from the app's logo: the logo is
// rendered large from its drawing, then the Capacitor assets tool cuts every size both platforms need.
// Run again after the logo changes: npx tsx tools/phone/icons.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { appLogoSvg } from '../content/pictures/brand.ts';

const NEUTRAL = '#231f20';
const work = join('var', 'phone-assets');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
// The drawing is 256 units wide; four times its density gives the tool's 1024-pixel source.
await sharp(Buffer.from(appLogoSvg()), { density: 288 })
  .resize(1024, 1024)
  .png()
  .toFile(join(work, 'logo.png'));

const colours = [
  '--iconBackgroundColor',
  '--iconBackgroundColorDark',
  '--splashBackgroundColor',
  '--splashBackgroundColorDark',
].flatMap((flag) => [flag, NEUTRAL]);
const result = spawnSync(
  'npx',
  [
    '-y',
    '-p',
    '@capacitor/assets@4',
    '--',
    'capacitor-assets',
    'generate',
    '--ios',
    '--android',
    '--assetPath',
    work,
    ...colours,
  ],
  { stdio: 'inherit' },
);
rmSync(work, { recursive: true, force: true });
process.exit(result.status ?? 1);
