// The Kelora wordmark (letters drawn as thick rounded strokes, so no font is needed),
// the logos, the strip of leaves behind the navigation bar and the four highlight pictures.
import { ink } from './character-parts';
import { drawCharacter, catalogueCharacter } from './characters';
import { wavePose } from './character-parts';
import { butterfly, cloud, flower, sun } from './scenery';
import { darken, escapeText, n, place, seeded, svgDocument } from './svg';

// Centre lines of each letter on a grid with the baseline at y = 100.
const letters: { path: string; width: number; colour: string }[] = [
  { path: 'M 6 4 V 100 M 54 8 L 14 58 M 28 44 L 58 100', width: 64, colour: '#22c55e' },
  { path: 'M 8 72 H 58 C 58 32 8 32 8 72 C 8 106 46 108 58 92', width: 66, colour: '#f97316' },
  { path: 'M 6 4 V 100', width: 12, colour: '#facc15' },
  { path: 'M 30 44 C 66 44 66 100 30 100 C -6 100 -6 44 30 44 Z', width: 60, colour: '#38bdf8' },
  { path: 'M 6 46 V 100 M 6 70 C 6 50 22 44 40 46', width: 44, colour: '#f472b6' },
  {
    path: 'M 54 46 V 100 M 54 72 C 54 34 4 36 4 72 C 4 108 54 108 54 72',
    width: 62,
    colour: '#a78bfa',
  },
];
/**
 * The room between letter boxes, not between strokes: the 34 wide ink reaches 17 past each centre
 * line, so neighbouring outlines touch or overlap.
 */
const gap = 20;
/**
 * Each letter adds a gap after it, so the sum starts at -gap to cancel the last one: 308 of
 * letters plus five gaps of 20 gives 408. The ink that spills past the outer letters is not
 * counted.
 */
export const wordmarkWidth = letters.reduce((sum, l) => sum + l.width + gap, -gap);

/**
 * The stalk's base is at (0, 0) and the tip at (100, -90), so callers place the leaf by its base
 * and `angle` turns it about that point. A size of 100 is natural size; the outline scales as
 * well, so at 54 its 8 units become 4.32.
 */
export function leaf(size: number, fill = '#34c759', angle = 0): string {
  return (
    `<g transform="rotate(${angle}) scale(${n(size / 100)})">` +
    `<path d="M 0 0 C 10 -50 60 -80 100 -90 C 96 -40 60 4 0 0 Z" fill="${fill}" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M 6 -6 C 30 -30 60 -56 84 -74" fill="none" stroke="${darken(fill, 0.35)}" stroke-width="6" stroke-linecap="round"/></g>`
  );
}

/** The word "Kelora" about 100 units tall from (0, 0), with a leaf sprouting from the l. */
export function wordmark(): string {
  let x = 0;
  // Two layers, because the outlines of neighbours overlap: all the ink is painted before any
  // colour, or the next letter's ink would cut into the colour of the one before.
  const under: string[] = [];
  const over: string[] = [];
  for (const letter of letters) {
    const moved = `transform="translate(${x} 0)"`;
    under.push(
      `<path d="${letter.path}" ${moved} fill="none" stroke="${ink}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    over.push(
      `<path d="${letter.path}" ${moved} fill="none" stroke="${letter.colour}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    // A thin, half-clear white line, shifted up and left, gives the stroke a shine.
    over.push(
      `<path d="${letter.path}" transform="translate(${x - 3} -4)" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`,
    );
    x += letter.width + gap;
  }
  // The centre line of the third letter: 64 + 66 + 40 = 170 is where its box starts, and 6 is the
  // x of its path. Adding or reordering letters before it means changing this sum.
  const lX = (letters[0]?.width ?? 0) + (letters[1]?.width ?? 0) + gap * 2 + 6;
  return under.join('') + over.join('') + place(leaf(54, '#34c759', -20), { x: lX, y: -6 });
}

/**
 * The area is enlarged because a filter's default margin is 10 % of the box, 13.6 below a pill 136
 * high, while the shadow drops 6 and blurs about 18 further. The id must match the url(#lift) in
 * `logoSvg`.
 */
const shadowFilter =
  '<filter id="lift" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#0b3b2e" flood-opacity="0.25"/></filter>';

/** The small logo of the home header: the wordmark on a white pill. */
export function logoSvg(): string {
  const w = 520;
  const h = 216;
  const scale = 0.95;
  // 408 * 0.95 = 387.6, so the word starts at (520 - 387.6) / 2 + 6 = 72.2, a little right of true
  // centre. The pill begins only at y = 62, which leaves room for the leaf above it.
  const markW = wordmarkWidth * scale;
  return svgDocument(
    w,
    h,
    `<rect x="14" y="62" width="${w - 28}" height="136" rx="68" fill="#ffffff" stroke="#bbf7d0" stroke-width="6" filter="url(#lift)"/>` +
      place(wordmark(), { x: (w - markW) / 2 + 6, y: 86, scale }),
    shadowFilter,
  );
}

/** The onboarding title: wordmark, leaf and the motto under it. */
export function logoKeloraSvg(): string {
  const w = 960;
  const h = 404;
  const scale = 1.6;
  // 408 * 1.6 = 652.8, close to the 660 of the motto's pill, so the two line up. Unlike the
  // letters, the motto is real text: its width depends on the renderer having the font, and
  // nothing here fits it to the pill.
  const markW = wordmarkWidth * scale;
  const motto = escapeText('Little Explorer, Brighter Tomorrow');
  return svgDocument(
    w,
    h,
    place(wordmark(), { x: (w - markW) / 2, y: 122, scale }) +
      `<rect x="${w / 2 - 330}" y="322" width="660" height="64" rx="32" fill="#ffffff" stroke="${ink}" stroke-width="6"/>` +
      `<text x="${w / 2}" y="366" text-anchor="middle" font-family="URW Gothic" font-weight="bold" font-size="38" fill="#15803d">${motto}</text>`,
  );
}

/** A transparent strip of overlapping leaves and a few flowers, for the bottom edge. */
export function bottomLeavesSvg(): string {
  const w = 1200;
  const h = 180;
  // One generator serves the whole strip, three draws for each leaf and then two for each flower,
  // so an added or removed draw changes everything after it.
  const random = seeded(11);
  const greens = ['#2f9e44', '#40c057', '#69db7c', '#37b24d', '#8ce99a'];
  const parts: string[] = [];
  // Dividing by 33, one less than the count, puts the first leaf at x = 0 and the last at 1200
  // before the jitter; change both together.
  for (let i = 0; i < 34; i++) {
    const x = (i / 33) * w + (random() - 0.5) * 30;
    const size = 70 + random() * 70;
    // At -90 the tip moves from (100, -90) to (-90, -100), so the leaves lean up and left on
    // average. Their bases lie 6 below the picture's edge, which hides the stalk ends.
    const angle = -90 + (random() - 0.5) * 110;
    parts.push(place(leaf(size, greens[i % greens.length] ?? '#40c057', angle), { x, y: h + 6 }));
  }
  // Painted after the leaves so that they stay in front.
  for (let i = 0; i < 7; i++) {
    parts.push(
      flower(
        80 + i * 170 + random() * 40,
        h + 4,
        26 + random() * 8,
        ['#f472b6', '#fbbf24', '#ffffff', '#a78bfa'][i % 4] ?? '#ffffff',
      ),
    );
  }
  return svgDocument(w, h, parts.join(''));
}

/**
 * These are also the picture names listed in `fixedAssetPaths`. They are never written into the
 * SVG, so the & needs no escaping.
 */
export type Highlight = 'Semua' | 'Hewan' | 'Tumbuhan' | 'Buah_&_Sayuran';

/**
 * The first colour is the top left of the background, the second the bottom right.
 */
const highlightColours: Record<Highlight, [string, string]> = {
  Semua: ['#fbbf24', '#fde047'],
  Hewan: ['#f59e0b', '#fb923c'],
  Tumbuhan: ['#10b981', '#4ade80'],
  'Buah_&_Sayuran': ['#f43f5e', '#ef4444'],
};

/**
 * Each band's radius is 16 less than the one outside it and its stroke is 17, so the bands overlap
 * by 1 and no background shows between them. The innermost radius is r - 80, so `r` must be larger
 * than 80.
 */
function rainbow(cx: number, cy: number, r: number): string {
  return ['#ef4444', '#f97316', '#facc15', '#22c55e', '#3b82f6', '#8b5cf6']
    .map(
      (c, i) =>
        `<path d="M ${cx - r + i * 16} ${cy} A ${r - i * 16} ${r - i * 16} 0 0 1 ${cx + r - i * 16} ${cy}" fill="none" stroke="${c}" stroke-width="17"/>`,
    )
    .join('');
}

function fruits(): string {
  const apple =
    `<path d="M 0 -40 C -50 -70 -80 -10 -56 30 C -40 60 -14 64 0 52 C 14 64 40 60 56 30 C 80 -10 50 -70 0 -40 Z" fill="#ef4444" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M 0 -40 Q 4 -60 14 -72" fill="none" stroke="#7c4a1e" stroke-width="8" stroke-linecap="round"/>` +
    place(leaf(40, '#4ade80', -30), { x: 6, y: -58 }) +
    `<ellipse cx="-30" cy="-16" rx="10" ry="16" fill="#ffffff" opacity="0.5"/>`;
  const carrot =
    `<path d="M -22 -40 Q 0 -50 22 -40 L 4 80 Q 0 88 -4 80 Z" fill="#fb923c" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M -10 -14 h 12 M -6 16 h 12 M -4 46 h 8" stroke="#c2410c" stroke-width="5" stroke-linecap="round"/>` +
    place(leaf(40, '#22c55e', -120), { x: 0, y: -44 }) +
    place(leaf(40, '#4ade80', -60), { x: 0, y: -44 });
  const banana = `<path d="M -60 -20 Q -40 60 50 40 Q 70 34 64 20 Q 0 40 -40 -30 Z" fill="#fde047" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>`;
  // Each piece is drawn around its own origin and then placed on the 384 square; the apple comes
  // last and so lies in front.
  return (
    place(carrot, { x: 250, y: 180, rotate: 25 }) +
    place(banana, { x: 130, y: 280 }) +
    place(apple, { x: 170, y: 180 })
  );
}

function sprout(): string {
  // The coordinates belong to the 384 square. The stem starts at y = 286, within the rim (284 to
  // 314), and the leaves sit on its line at x = 192.
  return (
    `<path d="M 112 300 L 272 300 L 252 370 L 132 370 Z" fill="#fb923c" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>` +
    `<rect x="100" y="284" width="184" height="30" rx="10" fill="#f97316" stroke="${ink}" stroke-width="8"/>` +
    `<path d="M 192 286 C 190 230 196 190 192 150" fill="none" stroke="#2f9e44" stroke-width="12" stroke-linecap="round"/>` +
    place(leaf(110, '#40c057', -30), { x: 192, y: 214 }) +
    place(leaf(110, '#69db7c', -150), { x: 192, y: 240 }) +
    place(leaf(90, '#8ce99a', -80), { x: 192, y: 156 })
  );
}

export function highlightSvg(kind: Highlight): string {
  const size = 384;
  const [from, to] = highlightColours[kind];
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  // The steps of 97 and 61, wrapped at 384, look scattered yet come out the same each time. Dot 4
  // is at x = 388 % 384 = 4, y = 274 with radius 16, so the left edge crops it.
  const dots = Array.from(
    { length: 9 },
    (_, i) =>
      `<circle cx="${(i * 97) % size}" cy="${(i * 61 + 30) % size}" r="${10 + (i % 3) * 6}" fill="#ffffff" opacity="0.18"/>`,
  ).join('');
  // Stays empty for a kind without a case, which would then give just the background and dots.
  let art = '';
  switch (kind) {
    case 'Semua':
      art =
        rainbow(192, 250, 150) +
        cloud(70, 250, 44) +
        cloud(312, 246, 40) +
        sun(300, 80, 30) +
        butterfly(110, 110, 26, '#f472b6');
      break;
    case 'Hewan':
      // The bear is drawn around (0, 0) with its feet at 175; scaled by 0.85 and moved down 200,
      // they stand at about y = 349. The lookup throws if the catalogue has no such id.
      art =
        place(drawCharacter(catalogueCharacter('beruang'), wavePose), {
          x: 192,
          y: 200,
          scale: 0.85,
        }) + butterfly(318, 70, 24, '#a78bfa');
      break;
    case 'Tumbuhan':
      art = sprout() + flower(320, 360, 30, '#f472b6') + flower(60, 360, 26, '#fde047');
      break;
    case 'Buah_&_Sayuran':
      art = fruits();
      break;
  }
  return svgDocument(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>${dots}${art}`,
    defs,
  );
}
