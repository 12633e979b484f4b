// The browser build as an installable offline web app: the service worker (Workbox, its precache
// list injected at build), the web app manifest with icons drawn from the app's logo, and the list
// of packaged pictures and tiles that the worker stores on the page's request.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { getManifest } from 'workbox-build';
import { packList, type SeedTrail } from './offlinePack.ts';

const BRAND = '#231f20';
const SURFACE = '#f6f4f1';
const LOGO = 'app/public/images/app/logo.png';
const ICONS = 'images/app/icons';
const SEED_TRAILS = 'server/seed/trails.json';

/** The logo on a square of the brand's dark colour; maskable icons keep it inside the safe circle. */
const icon = async (size: number, maskable: boolean): Promise<Buffer> => {
  const logo = await sharp(LOGO)
    .resize(Math.round(size * (maskable ? 0.6 : 0.8)))
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: BRAND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
};

const ICON_FILES = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
] as const;

/** Emits the manifest's icons into the build. */
const iconFiles = (): Plugin => ({
  name: 'kelo-app-icons',
  apply: 'build',
  async generateBundle() {
    for (const { file, size, maskable } of ICON_FILES)
      this.emitFile({
        type: 'asset',
        fileName: `${ICONS}/${file}`,
        source: await icon(size, maskable),
      });
  },
});

/** Writes offline-pack.json: every packaged picture and tile of the build in its parts, with a hash and the size of each. */
const offlinePack = (outDir: () => string): Plugin => ({
  name: 'kelo-offline-pack',
  apply: 'build',
  async closeBundle() {
    const { manifestEntries = [] } = await getManifest({
      globDirectory: outDir(),
      globPatterns: [
        'modules/**/*.{png,jpg,jpeg,svg,webp}',
        'images/{app,icons}/**/*.{png,jpg,jpeg,svg}',
      ],
      globIgnores: [`${ICONS}/**`],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    const files = await Promise.all(
      manifestEntries.map(async ({ url, revision }) => ({
        url,
        revision: revision ?? '',
        bytes: (await stat(join(outDir(), url))).size,
      })),
    );
    // The packaged pictures are drawn for the seeded trails, so the seed names them.
    const trails = JSON.parse(await readFile(SEED_TRAILS, 'utf8')) as SeedTrail[];
    await writeFile(join(outDir(), 'offline-pack.json'), JSON.stringify(packList(files, trails)));
  },
});

export const offlineAppPlugins = (outDir: () => string): Plugin[] => [
  iconFiles(),
  ...VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      name: 'Kelo Trails',
      short_name: 'Kelo Trails',
      description: 'Themed trails, places to eat and stay, offers and events of the Kelo region.',
      theme_color: BRAND,
      background_color: SURFACE,
      display: 'standalone',
      start_url: './',
      scope: './',
      icons: ICON_FILES.map(({ file, size, maskable }) => ({
        src: `${ICONS}/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        ...(maskable ? { purpose: 'maskable' } : {}),
      })),
    },
    injectManifest: {
      // The pack's list too, so the page can tell offline which trails are stored.
      globPatterns: [
        '**/*.{js,css,html,woff2}',
        `${ICONS}/*.png`,
        'manifest.webmanifest',
        'offline-pack.json',
      ],
      globIgnores: ['sw.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  }),
  offlinePack(outDir),
];
