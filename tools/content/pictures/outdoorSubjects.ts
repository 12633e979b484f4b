// Outdoor subjects: water, hills, woods, moors, paths and the things people do out there.
import { between } from '../random.ts';
import { BLACK, WHITE, hex, mix } from './colour.ts';
import { glyph } from './glyphs.ts';
import type { Motif, Painter } from './motif.ts';
import {
  f,
  rect,
  poly,
  dark,
  light,
  waterBand,
  bigTree,
  conifer,
  hill,
  flowers,
  person,
} from './subjectParts.ts';

/**
 * Each entry returns the SVG markup of one outdoor subject, drawn from the back to the front
 * around an origin on the ground line. Water, paths and moorland run down into the foreground,
 * several of them to the stage's below value, while waterBand also receives the full span.
 * Scattered details such as reeds, lily pads and birds take their positions from the stage's
 * random source, so adding, removing or reordering a draw changes whatever is drawn after it.
 * Small props and animals often keep fixed colours, whereas land, water and trees follow the
 * palette.
 */
export const OUTDOOR_PAINTERS = {
  // The boat comes last so that neither the water nor the two hills cover it.
  lake: (s) =>
    waterBand(s, -20, s.below * 0.8, s.span) +
    hill(300, 90, s.palette.far, -90) +
    hill(260, 70, s.palette.near, 120) +
    `<path d="M-40 -6h80l-10 8h-60z" fill="${dark(s.palette.roof)}"/><path d="M0 -8V-48l22 36z" fill="#ffffff"/>`,
  // The S command mirrors the previous control point, which carries the bank through (0, -14)
  // without a kink. The stones are 40 apart and cycle through y 10, 20 and 30, so they look
  // scattered without using random numbers.
  river: (s) =>
    `<path d="M-200 ${f(s.below)}C-80 20 -40 -10 0 -14S120 -20 200 -16V${f(s.below)}z" fill="${hex(s.palette.water)}"/>` +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<ellipse cx="${f(-120 + i * 40)}" cy="${f(10 + (i % 3) * 10)}" rx="14" ry="6" fill="${light(s.palette.stone, 0.1)}"/>`,
    ).join('') +
    bigTree(s, -150, 100) +
    bigTree(s, 150, 80),
  // The rope hangs from -190 to -90 at x 30. The climber has the same x and is lifted by 90
  // through the group, which puts them at the rope's lower end; move both together.
  crag: (s) =>
    poly(
      [
        [-200, 0],
        [-170, -150],
        [-100, -170],
        [-40, -140],
        [20, -190],
        [90, -160],
        [150, -175],
        [200, -120],
        [200, 0],
      ],
      hex(mix(s.palette.stone, [110, 100, 96], 0.55)),
    ) +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<path d="M${-150 + i * 60} -150l10 150" stroke="${dark(s.palette.stone, 0.45)}" stroke-width="3"/>`,
    ).join('') +
    `<path d="M30 -190V-90" stroke="${hex(s.palette.accent)}" stroke-width="3"/>` +
    `<g transform="translate(0 -90)">${person(30, hex(s.palette.accent), 26)}</g>`,
  // The road narrows from 120 at the foot of the picture to 28 near the horizon to suggest
  // distance. The side factor of -1 or 1 mirrors one wall line to both edges, and the dashes of 14
  // with gaps of 4 break the thick stroke into blocks.
  road: (s) =>
    `<path d="M-60 ${f(s.below)}L-14 -10h28L60 ${f(s.below)}z" fill="${light(s.palette.ground, 0.25)}"/>` +
    [-1, 1]
      .map(
        (side) =>
          `<path d="M${side * 70} ${f(s.below)}L${side * 18} -12" stroke="${dark(s.palette.stone, 0.3)}" stroke-width="12" stroke-dasharray="14 4"/>`,
      )
      .join('') +
    hill(300, 60, s.palette.far, -120) +
    rect(-4, -60, 8, 48, dark(s.palette.stone, 0.2)),
  // Every third position, starting with the first, gets a broadleaf tree: four of them among seven
  // conifers. Both branches draw one height here. The path is painted last, so it runs in front of
  // the trunks.
  forest: (s) =>
    Array.from({ length: 11 }, (_, i) =>
      i % 3 === 0
        ? bigTree(s, -200 + i * 40, between(s.random, 110, 150))
        : conifer(s, -200 + i * 40, between(s.random, 110, 160)),
    ).join('') +
    `<path d="M-20 ${f(s.below)}Q0 20 0 0" stroke="${light(s.palette.ground, 0.3)}" stroke-width="22" fill="none"/>`,
  // The pillar's foot is at -190, the height given to the main hill, so it appears to stand on the
  // top. The second hill is translucent because it is painted over the first.
  summit: (s) =>
    hill(480, 190, s.palette.near) +
    `<g opacity="0.6">${hill(300, 120, s.palette.far, 170)}</g>` +
    rect(-10, -230, 20, 40, '#f2f0ea', `stroke="${dark(s.palette.stone, 0.4)}" stroke-width="2"`) +
    rect(-14, -232, 28, 6, '#f2f0ea'),
  // Each blade draws its x first and its height second. Blades start at y 2, slightly below the
  // ground line, so their roots don't seem to float.
  meadow: (s) =>
    flowers(s, 80, ['#f5d23a', '#ffffff', '#d65a9a', hex(s.palette.accent)], 210) +
    Array.from(
      { length: 30 },
      () =>
        `<path d="M${f(between(s.random, -210, 210))} 2v-${f(between(s.random, 8, 22))}" stroke="${dark(s.palette.ground, 0.2)}" stroke-width="2"/>`,
    ).join('') +
    bigTree(s, 140, 110),
  // Each reed takes three draws: x, root and length. The x range of ±220 goes past the water's
  // ±200, so some reeds can stand on the shore.
  tarn: (s) =>
    `<ellipse cx="0" cy="18" rx="200" ry="38" fill="${hex(s.palette.water)}"/><ellipse cx="-40" cy="12" rx="70" ry="8" fill="${light(s.palette.water, 0.35)}"/>` +
    Array.from(
      { length: 40 },
      () =>
        `<path d="M${f(between(s.random, -220, 220))} ${f(between(s.random, -4, 4))}v-${f(between(s.random, 10, 30))}" stroke="${dark(s.palette.near, 0.15)}" stroke-width="3"/>`,
    ).join(''),
  // The tree gets its own leaf colour here, shifted a fifth towards the near hills. The dark oval
  // has to follow it to be seen against it.
  tree: (s) =>
    bigTree(s, 0, 260, mix(s.palette.foliage, s.palette.near, 0.2)) +
    `<ellipse cx="0" cy="-150" rx="14" ry="22" fill="${dark(s.palette.roof, 0.5)}"/>`,
  // The bench legs begin at -50, where the seat ends, and the board's post is centred under it at
  // x 50. The figure comes last and so sits in front of the bench.
  viewpoint: (s) =>
    hill(500, 70, s.palette.far, 80) +
    rect(-90, -60, 70, 10, '#7a5a3a') +
    rect(-88, -50, 6, 50, '#5a4028') +
    rect(-28, -50, 6, 50, '#5a4028') +
    rect(20, -80, 60, 40, '#f2ecdc', `stroke="${dark(s.palette.stone, 0.4)}" stroke-width="3"`) +
    rect(46, -40, 8, 40, '#5a4028') +
    person(-56, hex(s.palette.accent), 50),
  // The tree is lifted by 30 to the water's upper edge at -30, so it stands on the far bank. The
  // figure follows the hull and is therefore not hidden by it.
  boat: (s) =>
    waterBand(s, -30, s.below * 0.8, s.span) +
    `<path d="M-90 -20h180c-20 22-60 30-90 30s-70-8-90-30z" fill="${hex(s.palette.accent)}"/>` +
    `<g transform="translate(0 -14)">${person(-30, '#2e3440', 40)}</g><path d="M10 -40l60 50" stroke="#7a5a3a" stroke-width="5"/>` +
    `<g transform="translate(0 -30)">${bigTree(s, -170, 120)}</g>`,
  // T mirrors the control point (-100, -80) about (20, -40) to (140, 0), so the ground swells on
  // the left and dips on the right. The bird is painted after the flowers to stay in front.
  moor: (s) =>
    `<path d="M-220 0Q-100 -80 20 -40T220 -60V${f(s.below)}H-220z" fill="${hex(mix([140, 80, 130], s.palette.accent, 0.2))}"/>` +
    flowers(s, 90, ['#a05aa0', '#c07ac0', '#804a80'], 220) +
    `<ellipse cx="60" cy="-30" rx="20" ry="12" fill="#6a3a2a"/><circle cx="74" cy="-40" r="7" fill="#6a3a2a"/><path d="M78 -42l6 1" stroke="#c0302c" stroke-width="3"/>`,
  // The falling sheet is 60 wide and exactly fills the gap between the rock faces at -30 and 30.
  // The pool is painted last to hide its straight lower edge. The two faces use slightly different
  // mixes so the sides don't look identical.
  waterfall: (s) =>
    poly(
      [
        [-200, 0],
        [-200, -200],
        [-30, -180],
        [-30, 0],
      ],
      hex(mix(s.palette.stone, [100, 96, 90], 0.5)),
    ) +
    poly(
      [
        [30, 0],
        [30, -190],
        [200, -210],
        [200, 0],
      ],
      hex(mix(s.palette.stone, [100, 96, 90], 0.6)),
    ) +
    rect(-30, -185, 60, 185, light(s.palette.water, 0.45)) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-26 + i * 10, -185, 3, 185, '#ffffff', 'opacity="0.7"'),
    ).join('') +
    `<ellipse cx="0" cy="10" rx="110" ry="18" fill="${hex(s.palette.water)}"/>`,
  // The index sets both size and colours: the first boat has a white mainsail reaching -130 and an
  // accent jib, while the second reaches -100 with the two colours swapped.
  sailing: (s) =>
    waterBand(s, -20, s.below * 0.8, s.span) +
    [-90, 60]
      .map(
        (x, i) =>
          `<path d="M${x - 40} -20h80l-10 12h-60z" fill="${dark(s.palette.roof)}"/><path d="M${x} -22V-${130 - i * 30}L${x + 50} -30z" fill="${i ? hex(s.palette.accent) : '#ffffff'}"/><path d="M${x - 4} -30V-${110 - i * 30}L${x - 40} -30z" fill="${i ? '#ffffff' : hex(s.palette.accent)}"/>`,
      )
      .join(''),
  // The track is painted first so that the bicycle and the conifers stand on it or in front of it.
  bike: (s) =>
    `<path d="M-220 20Q-60 -10 40 6T220 0" stroke="${light(s.palette.ground, 0.3)}" stroke-width="26" fill="none"/>` +
    glyph('bike', 0, -50, 130, hex(s.palette.accent), '#fff') +
    conifer(s, -160, 120) +
    conifer(s, 170, 140) +
    conifer(s, 130, 100),
  // The band stops at a fixed 30 instead of scaling with the foreground as the lake does.
  marsh: (s) =>
    waterBand(s, -8, 30, s.span) +
    Array.from({ length: 50 }, () => {
      // Position and height are stored because stem and head both need them; drawing again for the
      // head would separate the two. With h 20 the stem runs from 6 up to -14, and the head is
      // centred at 6 - 20 = -14.
      const x = between(s.random, -220, 220);
      const h = between(s.random, 14, 40);
      return `<path d="M${f(x)} 6v-${f(h)}" stroke="${dark(s.palette.near, 0.1)}" stroke-width="2"/><circle cx="${f(x)}" cy="${f(6 - h)}" r="4" fill="#ffffff"/>`;
    }).join(''),
  // Each animal is drawn around its own origin and moved as a whole by the group, so one set of
  // coordinates serves both positions.
  park: (s) =>
    bigTree(s, -120, 160) +
    bigTree(s, 110, 190) +
    [-20, 40]
      .map(
        (x) =>
          `<g transform="translate(${x} -10)"><ellipse cx="0" cy="-20" rx="22" ry="11" fill="#b07a4a"/><rect x="-16" y="-14" width="4" height="16" fill="#8a5a32"/><rect x="12" y="-14" width="4" height="16" fill="#8a5a32"/><circle cx="22" cy="-34" r="7" fill="#b07a4a"/><path d="M22 -40l-4 -12M24 -40l6 -12" stroke="#6a4a2a" stroke-width="2"/></g>`,
      )
      .join(''),
  // The cliffs stand 60 apart at the ground and 120 apart at the top. The stream is a 24 wide
  // stroke, so it needs fill none to avoid a filled shape along its curve.
  gorge: (s) =>
    poly(
      [
        [-220, 0],
        [-220, -220],
        [-60, -200],
        [-30, 0],
      ],
      hex(mix(s.palette.stone, [150, 146, 120], 0.4)),
    ) +
    poly(
      [
        [30, 0],
        [60, -210],
        [220, -230],
        [220, 0],
      ],
      hex(mix(s.palette.stone, [140, 136, 110], 0.5)),
    ) +
    `<path d="M-30 0C-10 -60 10 -120 0 -200" stroke="${hex(s.palette.water)}" stroke-width="24" fill="none"/>` +
    conifer(s, -160, 80) +
    bigTree(s, 140, 110),
  // Trees stand 70 apart from -210 to 210 and only their heights vary. The flowers come afterwards
  // so that they cover the feet of the trunks.
  bluebells: (s) =>
    Array.from({ length: 7 }, (_, i) =>
      bigTree(
        s,
        -210 + i * 70,
        between(s.random, 150, 200),
        mix(s.palette.foliage, [120, 180, 90], 0.35),
      ),
    ).join('') + flowers(s, 140, ['#6a68d8', '#8886e8', '#5250b8'], 230),
  // The ranges for the lily pads keep their centres inside the ellipse of water: at x 140 it still
  // reaches from about -1 to 45, and y is drawn between 10 and 36.
  pond: (s) =>
    `<ellipse cx="0" cy="22" rx="190" ry="34" fill="${hex(s.palette.water)}"/>` +
    Array.from(
      { length: 6 },
      () =>
        `<ellipse cx="${f(between(s.random, -140, 140))}" cy="${f(between(s.random, 10, 36))}" rx="12" ry="5" fill="#4a8a4a"/>`,
    ).join('') +
    rect(110, -60, 100, 60, '#7a5a3a') +
    poly(
      [
        [104, -60],
        [160, -90],
        [216, -60],
      ],
      '#5a4028',
    ) +
    rect(130, -40, 60, 10, '#2a2018'),
  // The animal is one group with local coordinates, so moving it takes just the translate values.
  // It follows the water, which would otherwise cover it.
  otter: (s) =>
    `<path d="M-220 ${f(s.below)}C-100 0 0 10 60 -4S160 -10 220 -6V${f(s.below)}z" fill="${hex(s.palette.water)}"/>` +
    `<g transform="translate(-20 10)"><ellipse cx="0" cy="0" rx="40" ry="14" fill="#5a3e2a"/><circle cx="38" cy="-10" r="12" fill="#5a3e2a"/><circle cx="44" cy="-12" r="2" fill="#000"/><path d="M-40 0q-30 4-40 16" stroke="#5a3e2a" stroke-width="8" fill="none"/></g>` +
    bigTree(s, 160, 130),
  // The second tent is 90 in size instead of 110 and a fifth lighter, which sets it apart from the
  // first.
  camp: (s) =>
    [-100, 60]
      .map((x, i) =>
        glyph(
          'tent',
          x,
          -50,
          110 - i * 20,
          hex(i ? mix(s.palette.accent, WHITE, 0.2) : s.palette.accent),
          hex(mix(s.palette.window, BLACK, 0.2)),
        ),
      )
      .join('') +
    `<path d="M140 0l20 -10 20 10" stroke="#5a4028" stroke-width="6"/><path d="M148 -8C150 -36 160 -30 162 -52C170 -32 178 -30 176 -8z" fill="#f49a30"/>` +
    conifer(s, -200, 150) +
    conifer(s, 200, 130),
  // The lane lines fall at 2, 11, 20 and 29, all inside the basin from -10 to 30; another line at
  // this spacing would land outside it.
  pool: (s) =>
    rect(-200, -10, 400, 40, hex(mix(s.palette.water, [80, 190, 220], 0.5))) +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<path d="M-200 ${2 + i * 9}H200" stroke="#ffffff" stroke-width="1.5" stroke-dasharray="10 8"/>`,
    ).join('') +
    rect(-200, -70, 400, 60, '#f2ece0') +
    Array.from({ length: 6 }, (_, i) =>
      rect(
        -180 + i * 60,
        -56,
        36,
        36,
        hex(i % 2 ? s.palette.accent : mix(s.palette.accent, WHITE, 0.4)),
      ),
    ).join('') +
    rect(150, -40, 40, 6, '#ffffff') +
    rect(180, -40, 6, 40, '#888'),
  // The tripod legs meet at the group's origin and reach 60 down, so lifting the group by 60 sets
  // the feet on the ground line. The tube is rotated about that same origin and stays attached to
  // the legs at any angle.
  stars: (s) =>
    hill(460, 60, s.palette.near) +
    `<g transform="translate(-40 -60)"><path d="M0 0l-26 60M0 0l26 60M0 0v60" stroke="#c8c8d0" stroke-width="4"/><rect x="-10" y="-50" width="20" height="70" rx="6" fill="#e0e0e8" transform="rotate(-35)"/></g>` +
    `<path d="M-220 -300Q0 -200 220 -280" stroke="#ffffff" stroke-width="40" opacity="0.12" fill="none"/>`,
  // The sandbanks use up 21 draws before the birds take theirs, so changing their number also
  // moves the birds.
  estuary: (s) =>
    waterBand(s, -30, s.below * 0.85, s.span) +
    Array.from(
      { length: 7 },
      () =>
        `<ellipse cx="${f(between(s.random, -200, 200))}" cy="${f(between(s.random, -20, 30))}" rx="${f(between(s.random, 20, 60))}" ry="6" fill="${hex(mix(s.palette.ground, [180, 160, 120], 0.5))}"/>`,
    ).join('') +
    Array.from({ length: 9 }, () => {
      // The wing path begins at x - 10 and its two curves are 10 wide each, so the bird is centred
      // on x.
      const x = between(s.random, -200, 200);
      // This range keeps the birds well above the water, which starts at -30.
      const y = between(s.random, -170, -90);
      return `<path d="M${f(x - 10)} ${f(y)}q10 -8 10 0q0 -8 10 0" stroke="#2e3440" stroke-width="2.5" fill="none"/>`;
    }).join(''),
} satisfies Partial<Record<Motif, Painter>>;
