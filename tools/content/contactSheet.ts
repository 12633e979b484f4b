// Lays generated pictures side by side on contact sheets in var/contact/, for looking them over:
// `npx tsx tools/content/contactSheet.ts`.
import { mkdirSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const OUT = 'var/contact';
/**
 * With its gap a cell takes 206 by 156 pixels. The gap lies to the right of and below the picture,
 * so a sheet also ends in a dark strip at its right and bottom edges.
 */
const CELL = { width: 200, height: 150, gap: 6 };

/**
 * Files that don't exist are dropped before places are worked out, so the rest close up and leave
 * no holes. With 7 columns the tenth file present (i = 9) lands in column 2, row 1: left 412, top
 * 156.
 */
const sheet = async (name: string, files: readonly string[], columns = 8): Promise<void> => {
  const present = files.filter((file) => existsSync(file));
  const rows = Math.ceil(present.length / columns);
  const cells = await Promise.all(
    present.map(async (file, i) => ({
      input: await sharp(file)
        .resize(CELL.width, CELL.height, { fit: 'contain', background: '#ffffff' })
        .png()
        .toBuffer(),
      left: (i % columns) * (CELL.width + CELL.gap),
      top: Math.floor(i / columns) * (CELL.height + CELL.gap),
    })),
  );
  // With no files present, rows is 0 and sharp refuses a height of zero; Math.max keeps one empty
  // dark row, so the sheet is still written.
  await sharp({
    create: {
      width: columns * (CELL.width + CELL.gap),
      height: Math.max(1, rows) * (CELL.height + CELL.gap),
      channels: 3,
      background: '#30302e',
    },
  })
    .composite(cells)
    .png()
    .toFile(join(OUT, `${name}.png`));
};

/** Joins the tiles of one zoom of a tile folder into one picture, with missing tiles dark. */
const mosaic = async (name: string, folder: string, zoom: number): Promise<void> => {
  // Tiles lie at zoom/x/y.png and their names give their places. A zoom folder that doesn't exist
  // throws here, whereas the files helper returns an empty list.
  const root = join(folder, String(zoom));
  const tiles = readdirSync(root).flatMap((x) =>
    readdirSync(join(root, x)).map((y) => ({
      x: Number(x),
      y: Number(y.replace('.png', '')),
      file: join(root, x, y),
    })),
  );
  // The smallest x and y become the top left corner, turning tile numbers into offsets from 0.
  // Both ends count, hence the + 1: columns 1012 to 1015 make 4 * 256 = 1024 pixels.
  const minX = Math.min(...tiles.map((tile) => tile.x));
  const minY = Math.min(...tiles.map((tile) => tile.y));
  const width = (Math.max(...tiles.map((tile) => tile.x)) - minX + 1) * 256;
  const height = (Math.max(...tiles.map((tile) => tile.y)) - minY + 1) * 256;
  await sharp({ create: { width, height, channels: 3, background: '#30302e' } })
    .composite(
      tiles.map((tile) => ({
        input: tile.file,
        left: (tile.x - minX) * 256,
        top: (tile.y - minY) * 256,
      })),
    )
    .png()
    .toFile(join(OUT, `${name}.png`));
};

/**
 * The pattern is tested on the path below the folder, subfolders included, and sorting keeps the
 * pictures in the same order from run to run.
 */
const files = (folder: string, pattern: RegExp): string[] =>
  existsSync(folder)
    ? readdirSync(folder, { recursive: true })
        .map(String)
        .filter((file) => pattern.test(file))
        .sort()
        .map((file) => join(folder, file))
    : [];

// This has to come first, because toFile does not create folders.
mkdirSync(OUT, { recursive: true });
const trails = 'app/public/modules/trails/images';
for (const id of ['33', '34', '35', '36', '37']) {
  // Two pictures and 26 waypoints fill four rows of 7; a trail with fewer leaves dark cells at the
  // end.
  await sheet(
    `trail-${id}`,
    [
      join(trails, id, 'trail_img.png'),
      join(trails, id, 'logo.jpg'),
      ...Array.from({ length: 26 }, (_, i) => join(trails, id, `wp${i + 1}.jpg`)),
    ],
    7,
  );
}
await sheet('app', [
  ...files(join(trails, 'mapIcons'), /\.png$/),
  'app/public/images/app/logo.png',
  'app/public/images/app/Kelo_icon_map.png',
  'app/public/images/app/music-default.jpg',
  'app/public/images/icons/map/green_pin.svg',
  'app/public/modules/postcard/watermarks/logo.png',
  'app/public/modules/hub/default.png',
  'app/public/modules/tcDirectory/images/icons/bus_list_icon.png',
  'app/public/themes/flex/images/trails_bg.jpg',
]);
await sheet('businesses', [
  ...files('server/images/AppImages', /_Logo\/logo\.jpg$/),
  ...files('server/images/businesses', /\.jpg$/).slice(0, 32),
]);
await sheet('events', [
  ...files('server/images/AppImages', /News.*\.jpg$/),
  ...files('server/images/events', /\.jpg$/),
  ...files('server/images/AppImages', /Venue.*\.jpg$/),
  ...files('server/images/artists', /\.jpg$/),
  ...files('server/images/hub', /\.png$/),
]);
await sheet('gallery', files('server/images/trails/35', /\.jpg$/).slice(0, 40));
for (const zoom of [7, 9, 11, 12, 13]) await mosaic(`map-z${zoom}`, join(trails, 'map'), zoom);
for (const venue of ['14', '17', '20', '21', '25', '28'])
  await mosaic(`venue-${venue}-z11`, `app/public/modules/events/images/OfflineMaps/V${venue}`, 11);
await mosaic('venue-17-z13', 'app/public/modules/events/images/OfflineMaps/V17', 13);
console.log(`Contact sheets written to ${OUT}/`);
