// Simple bold pictograms drawn in a 100 by 100 box, shared by shop signs, logos and icons.

/** The pictograms there are. */
export type Glyph =
  | 'cup'
  | 'loaf'
  | 'tankard'
  | 'plate'
  | 'bed'
  | 'tent'
  | 'tower'
  | 'book'
  | 'boat'
  | 'bike'
  | 'reel'
  | 'cheese'
  | 'leaf'
  | 'bar'
  | 'wheel'
  | 'brush'
  | 'car'
  | 'crown'
  | 'sail'
  | 'rope'
  | 'mask'
  | 'honey'
  | 'fish'
  | 'castle'
  | 'boot'
  | 'wave'
  | 'bus'
  | 'fork'
  | 'star'
  | 'note'
  | 'clapper'
  | 'quill'
  | 'letter'
  | 'cone'
  | 'tree'
  | 'mountain';

/**
 * Shapes are drawn in `ink`, with details laid over them in `paper`. Nothing is really cut out, so
 * a detail looks like a hole only if the caller passes the background's colour as `paper`, as the
 * logos do with their badge colour. Shapes that take only `ink` ignore the second argument. The
 * Record type makes a Glyph name without a shape a compile error. Strokes scale with the box: a 7
 * unit line is 2.1 pixels wide at size 30.
 */
const SHAPES: Record<Glyph, (ink: string, paper: string) => string> = {
  // The rounded bottom is two arcs of radius 22 with a flat 2 between them, which add up to the
  // cup's width of 46.
  cup: (ink) =>
    `<path d="M22 38h46v22a22 22 0 0 1-22 22h-2a22 22 0 0 1-22-22z" fill="${ink}"/><path d="M68 44h6a10 10 0 0 1 0 20h-7" fill="none" stroke="${ink}" stroke-width="7"/><path d="M34 16c-5 8 5 10 0 18M48 14c-5 8 5 10 0 18" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/><rect x="14" y="84" width="64" height="6" rx="3" fill="${ink}"/>`,
  loaf: (ink, paper) =>
    `<path d="M12 66c0-22 18-36 38-36s38 14 38 36v10H12z" fill="${ink}"/><path d="M34 42l-8 18M52 38l-6 22M70 44l-8 16" stroke="${paper}" stroke-width="5" stroke-linecap="round"/>`,
  // The foam is painted after the mug and handle so that it covers the straight rim at y = 30.
  tankard: (ink, paper) =>
    `<rect x="22" y="30" width="44" height="56" rx="6" fill="${ink}"/><path d="M66 42h8a10 10 0 0 1 10 10v10a10 10 0 0 1-10 10h-8" fill="none" stroke="${ink}" stroke-width="8"/><path d="M18 30c0-12 10-16 18-12 6-8 20-8 26 0 8-4 16 2 14 12z" fill="${ink}"/><path d="M34 44v32M46 44v32M58 44v32" stroke="${paper}" stroke-width="4"/>`,
  // The paper ring marks the plate's inner edge. The cutlery stands outside the disc, which spans
  // 20 to 80, and reaches down to y = 88.
  plate: (ink, paper) =>
    `<circle cx="50" cy="52" r="30" fill="${ink}"/><circle cx="50" cy="52" r="18" fill="none" stroke="${paper}" stroke-width="4"/><path d="M10 22v22a6 6 0 0 0 6 6v38M16 22v20M22 22v22a6 6 0 0 1-6 6" fill="none" stroke="${ink}" stroke-width="4"/><path d="M88 22c-8 6-8 22 0 28v38" fill="none" stroke="${ink}" stroke-width="5"/>`,
  // The blanket's path is left open, because a fill closes it with a straight line from the last
  // point to the first.
  bed: (ink) =>
    `<rect x="10" y="52" width="80" height="18" rx="3" fill="${ink}"/><rect x="10" y="30" width="8" height="52" fill="${ink}"/><rect x="82" y="60" width="8" height="22" fill="${ink}"/><rect x="22" y="38" width="22" height="12" rx="5" fill="${ink}"/><path d="M48 50v-10h30a12 12 0 0 1 12 12" fill="${ink}"/>`,
  // The opening ends on the tent's own base line at y = 84, so no strip of ink is left below it.
  tent: (ink, paper) =>
    `<path d="M50 16L90 84H10z" fill="${ink}"/><path d="M50 44L64 84H36z" fill="${paper}"/><path d="M50 16V8M6 88h88" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  // The top edge steps through 10, 8, 12, 8 and 10 units, 48 in all, which puts the two
  // battlements evenly about x = 50.
  tower: (ink, paper) =>
    `<path d="M26 30h10v-10h8v10h12v-10h8v10h10v58H26z" fill="${ink}"/><path d="M44 88V66a6 6 0 0 1 12 0v22" fill="${paper}"/><rect x="46" y="40" width="8" height="12" rx="4" fill="${paper}"/>`,
  // Both pages mirror each other about the spine at x = 50, so a change to one side needs its
  // opposite on the other.
  book: (ink, paper) =>
    `<path d="M50 28c-10-8-26-10-40-8v56c14-2 30 0 40 8 10-8 26-10 40-8V20c-14-2-30 0-40 8z" fill="${ink}"/><path d="M50 30v52" stroke="${paper}" stroke-width="4"/><path d="M20 36c8 0 16 2 22 6M20 48c8 0 16 2 22 6M58 42c6-4 14-6 22-6M58 54c6-4 14-6 22-6" stroke="${paper}" stroke-width="3" fill="none"/>`,
  // Both sails stand on the hull's top line at y = 58, and the gap of 4 between them keeps the two
  // shapes apart in one colour.
  boat: (ink) =>
    `<path d="M8 58h84c-6 14-18 22-42 22S14 72 8 58z" fill="${ink}"/><path d="M30 58l20-34 4 34zM58 58V28l18 30z" fill="${ink}"/><path d="M6 88c10-4 18 4 28 0s18 4 30 0 18 4 30 0" fill="none" stroke="${ink}" stroke-width="4"/>`,
  // Stroke settings sit on the group so that wheels and frame share one width. With half the
  // stroke added, the wheels span 4.5 to 95.5 and still fit the box.
  bike: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="7"><circle cx="24" cy="64" r="16"/><circle cx="76" cy="64" r="16"/><path d="M24 64l16-28h28l8 28M40 36l12 28 16-28M36 30h12M64 28h10" stroke-linejoin="round" stroke-linecap="round"/></g>`,
  // The four outer holes lie 23 from the centre, which leaves ink both towards the hub hole and
  // towards the rim at 38.
  reel: (ink, paper) =>
    `<circle cx="50" cy="50" r="38" fill="${ink}"/><circle cx="50" cy="50" r="7" fill="${paper}"/><circle cx="50" cy="27" r="9" fill="${paper}"/><circle cx="50" cy="73" r="9" fill="${paper}"/><circle cx="27" cy="50" r="9" fill="${paper}"/><circle cx="73" cy="50" r="9" fill="${paper}"/>`,
  cheese: (ink, paper) =>
    `<path d="M10 58l56-34 24 20v32H10z" fill="${ink}"/><circle cx="34" cy="66" r="6" fill="${paper}"/><circle cx="60" cy="60" r="8" fill="${paper}"/><circle cx="76" cy="70" r="4" fill="${paper}"/>`,
  leaf: (ink, paper) =>
    `<path d="M18 82C14 40 40 16 86 14c2 46-22 72-68 68z" fill="${ink}"/><path d="M22 78C40 58 56 42 74 28" stroke="${paper}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The paper triangle lies over the lower right corner, from (60, 88) to the bar's right edge at
  // x = 82, so it has to come after the body.
  bar: (ink, paper) =>
    `<rect x="18" y="14" width="64" height="74" rx="6" fill="${ink}"/><path d="M18 38h64M18 62h64M50 14v74" stroke="${paper}" stroke-width="4"/><path d="M60 88l22-22v16a6 6 0 0 1-6 6z" fill="${paper}"/>`,
  // The spokes override the group's stroke width with 4. The diagonals end at 25 and 75 because a
  // point at 45 degrees on a radius of 36 lies about 25.5 from the centre along each axis.
  wheel: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="7"><circle cx="50" cy="50" r="36"/><circle cx="50" cy="50" r="6"/><path d="M50 14v72M14 50h72M25 25l50 50M75 25L25 75" stroke-width="4"/></g>`,
  brush: (ink) =>
    `<path d="M70 10l20 20-34 34-20-20z" fill="${ink}"/><path d="M32 48l20 20c-4 14-18 22-40 22 6-8 2-20 6-28 4-8 10-12 14-14z" fill="${ink}"/>`,
  // Wheels have the body's colour, so the paper outline is what separates them from it.
  car: (ink, paper) =>
    `<path d="M12 62l10-22a10 10 0 0 1 9-6h38a10 10 0 0 1 9 6l10 22v16H12z" fill="${ink}"/><path d="M28 50l6-10h32l6 10z" fill="${paper}"/><circle cx="30" cy="78" r="9" fill="${ink}" stroke="${paper}" stroke-width="4"/><circle cx="70" cy="78" r="9" fill="${ink}" stroke="${paper}" stroke-width="4"/>`,
  // The band starts 4 below the crown's lower edge at y = 76, and that gap is what shows it as a
  // separate piece.
  crown: (ink, paper) =>
    `<path d="M14 76L8 30l24 18 18-30 18 30 24-18-6 46z" fill="${ink}"/><rect x="14" y="80" width="72" height="8" rx="2" fill="${ink}"/><circle cx="50" cy="58" r="6" fill="${paper}"/>`,
  // Gaps of 6 separate the two sails from each other and from the hull, since all three share one
  // ink.
  sail: (ink) =>
    `<path d="M52 10v62H18z" fill="${ink}"/><path d="M58 18c18 14 24 34 24 54H58z" fill="${ink}"/><path d="M10 78h80l-10 12H20z" fill="${ink}"/>`,
  rope: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"><path d="M50 10v18"/><circle cx="50" cy="56" r="26"/><circle cx="50" cy="56" r="12" stroke-width="5"/></g>`,
  mask: (ink, paper) =>
    `<path d="M12 24c24-8 52-8 76 0 0 34-14 58-38 58S12 58 12 24z" fill="${ink}"/><path d="M26 42c4-4 12-4 16 0M58 42c4-4 12-4 16 0M34 62c10 8 22 8 32 0" stroke="${paper}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  honey: (ink, paper) =>
    `<path d="M50 8l36 20v42L50 90 14 70V28z" fill="${ink}"/><path d="M50 30l17 10v20L50 70 33 60V40z" fill="${paper}"/>`,
  fish: (ink, paper) =>
    `<path d="M8 50c16-22 44-26 66-8l16-14v44L74 58C52 76 24 72 8 50z" fill="${ink}"/><circle cx="26" cy="46" r="4" fill="${paper}"/>`,
  // The top edge adds up as 12, 8, 12, 16, 12, 8 and 12, which is 80 units from x = 10 to 90.
  // Widening one battlement means narrowing another part.
  castle: (ink, paper) =>
    `<path d="M10 88V36h12v10h8V36h12v10h16V36h12v10h8V36h12v52z" fill="${ink}"/><path d="M40 88V68a10 10 0 0 1 20 0v20" fill="${paper}"/><path d="M50 36V12l14 6-14 6" fill="${ink}"/>`,
  boot: (ink) => `<path d="M28 10h26v40l26 14c8 4 10 10 10 16v8H18V56z" fill="${ink}"/>`,
  wave: (ink) =>
    `<path d="M6 60c14-30 40-40 60-28-14 2-20 12-16 24 8-8 20-6 26 4 6 10 14 12 20 8-4 14-18 22-34 22H6z" fill="${ink}"/>`,
  // The wheels hang below the body, from y = 80 to 90, while the two paper dots are painted on its
  // front.
  bus: (ink, paper) =>
    `<rect x="14" y="14" width="72" height="66" rx="10" fill="${ink}"/><rect x="22" y="24" width="56" height="26" rx="3" fill="${paper}"/><circle cx="30" cy="64" r="5" fill="${paper}"/><circle cx="70" cy="64" r="5" fill="${paper}"/><rect x="22" y="80" width="12" height="10" fill="${ink}"/><rect x="66" y="80" width="12" height="10" fill="${ink}"/>`,
  fork: (ink) =>
    `<path d="M30 10v26a10 10 0 0 0 8 10v44h8V46a10 10 0 0 0 8-10V10h-6v24h-4V10h-4v24h-4V10z" fill="${ink}"/><path d="M70 10c-10 6-12 30-4 40v40h8V10z" fill="${ink}"/>`,
  star: (ink) =>
    `<path d="M50 8l12 28 30 2-23 20 8 30-27-16-27 16 8-30L8 38l30-2z" fill="${ink}"/>`,
  // A single outline forms the beam, both stems and both heads. The large-arc flag makes each head
  // a nearly full ellipse; without it the short arc would leave only a small bump.
  note: (ink) =>
    `<path d="M38 18l46-10v56a12 10 0 1 1-8-10V26l-30 6v42a12 10 0 1 1-8-10z" fill="${ink}"/>`,
  // The stripes come last because they cross the tilted bar in the paper colour.
  clapper: (ink, paper) =>
    `<rect x="12" y="42" width="76" height="44" rx="4" fill="${ink}"/><path d="M12 30l72-16 4 16-72 16z" fill="${ink}"/><path d="M26 28l10 12M46 24l10 12M66 20l10 12" stroke="${paper}" stroke-width="6"/>`,
  quill: (ink) =>
    `<path d="M84 8C50 14 28 40 22 74l8 2C40 52 56 34 84 8z" fill="${ink}"/><path d="M84 8c-4 30-20 52-46 60l-6-6c20-16 36-36 52-54z" fill="${ink}"/><path d="M14 92l12-18" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  letter: (ink, paper) =>
    `<rect x="10" y="24" width="80" height="54" rx="5" fill="${ink}"/><path d="M12 28l38 28 38-28" fill="none" stroke="${paper}" stroke-width="5"/>`,
  // Scoops and cone overlap in one ink and merge into a single silhouette, so their order does not
  // matter.
  cone: (ink) =>
    `<circle cx="40" cy="30" r="16" fill="${ink}"/><circle cx="60" cy="30" r="16" fill="${ink}"/><path d="M26 42h48L50 92z" fill="${ink}"/>`,
  // The outline steps in from 18 and 82 to 38 and 62 at y = 56, which makes two tiers, and the
  // trunk begins where the lower tier ends at y = 78.
  tree: (ink) =>
    `<path d="M50 8L82 56H62l16 22H22l16-22H18z" fill="${ink}"/><rect x="44" y="78" width="12" height="14" fill="${ink}"/>`,
  // The paper cap starts at the higher peak, (64, 26), so moving that peak means moving the cap
  // with it.
  mountain: (ink, paper) =>
    `<path d="M4 86l32-52 14 20 14-28 32 60z" fill="${ink}"/><path d="M64 26l8 14-8-4-6 6z" fill="${paper}"/>`,
};

/** A glyph placed with its box centred on (cx, cy), `size` pixels square. */
export const glyph = (
  name: Glyph,
  cx: number,
  cy: number,
  size: number,
  ink: string,
  paper: string,
): string =>
  `<g transform="translate(${(cx - size / 2).toFixed(1)} ${(cy - size / 2).toFixed(1)}) scale(${(size / 100).toFixed(3)})">${SHAPES[name](ink, paper)}</g>`;
