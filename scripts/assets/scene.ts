// Whole backgrounds built from the shared scenery: a sky, rolling hills and a foreground,
// in five moods so each character feels at home (a beach for the shark, bamboo for the panda).
import { bamboo, butterfly, cloud, flower, palm, pineTree, roundTree, sun, tuft } from './scenery';
import { lighten, n, seeded } from './svg';

export type SceneKind = 'meadow' | 'forest' | 'garden' | 'bamboo' | 'beach';

export interface SceneOptions {
  width: number;
  height: number;
  /** Height of the ground the character stands on, as a fraction of the picture. */
  ground: number;
  kind: SceneKind;
  /**
   * Tints the glow behind the character and every third flower.
   */
  accent: string;
  /** Where the character stands, so the foreground leaves room for it. */
  focusX: number;
  /**
   * Fixes the random layout. Frames of one film need the same seed, or trees and flowers would
   * jump from frame to frame.
   */
  seed: number;
  /** Seconds into a film: drifts the clouds and turns the sun. */
  time?: number;
}

const flowerColours = ['#f472b6', '#fb7185', '#a78bfa', '#60a5fa', '#fbbf24', '#ffffff'];

/**
 * Builds a filled shape from a wavy top edge down to the bottom corners of the picture. SVG's y
 * grows downwards, so the sine is subtracted to make a positive value a rise: base 500 with amp 20
 * has its crest at 480. `waves` counts half periods, so 2 makes one full rise and dip across the
 * width.
 */
function hill(
  width: number,
  height: number,
  base: number,
  amp: number,
  waves: number,
  phase: number,
  fill: string,
): string {
  const steps = 24;
  let d = `M 0 ${n(height)} L 0 ${n(base)}`;
  // The `<=` gives 25 points for 24 segments, so the edge reaches the full width.
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    const y = base - Math.sin((i / steps) * Math.PI * waves + phase) * amp;
    d += ` L ${n(x)} ${n(y)}`;
  }
  return `<path d="${d} L ${n(width)} ${n(height)} Z" fill="${fill}"/>`;
}

/**
 * Returns an SVG fragment without a root element. Later parts cover earlier ones, so the order of
 * the pushes is the depth order, from sky to foreground. The gradient ids are fixed, so one
 * document has room for one scene.
 */
export function scene(options: SceneOptions): string {
  const { width: w, height: h, kind, accent, focusX, time = 0 } = options;
  // All random placement draws from this one sequence, so adding or removing a draw shifts
  // everything placed after it.
  const random = seeded(options.seed);
  // Sizes follow the shorter side, so 1280 by 720 and 720 by 1280 both use 720 and draw trees
  // equally large.
  const unit = Math.min(w, h);
  // Measured from the top edge: ground 0.8 in a picture 720 high puts the line at 576, and a
  // larger fraction lowers it.
  const groundY = h * options.ground;
  const beach = kind === 'beach';
  const skyTop = beach ? '#60c6f5' : '#74c7f2';
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/>` +
    `<stop offset="1" stop-color="#e4f7ff"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${lighten(accent, 0.55)}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="${lighten(accent, 0.55)}" stop-opacity="0"/></radialGradient>`;
  const parts: string[] = [
    `<defs>${defs}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  ];

  // The glow sits behind the clouds, so it never tints them.
  parts.push(
    `<ellipse cx="${n(focusX)}" cy="${n(groundY - unit * 0.28)}" rx="${n(unit * 0.42)}" ry="${n(unit * 0.42)}" fill="url(#glow)"/>`,
  );
  parts.push(sun(w * 0.12, h * 0.13 + unit * 0.02, unit * 0.075, time * 12));
  const drift = time * unit * 0.02;
  const cloudSpots: [number, number, number][] = [
    [0.34, 0.12, 0.07],
    [0.62, 0.2, 0.05],
    [0.88, 0.09, 0.06],
  ];
  for (const [cx, cy, size] of cloudSpots) {
    // Bigger clouds drift faster, which reads as nearness: size 0.07 moves at 1.56 times the
    // drift, 0.05 at 1.4 times. The remainder and the shift keep x between -0.05 and 1.15 widths,
    // so a cloud leaving on the right comes back on the left.
    const x = ((cx * w + drift * (1 + size * 8)) % (w * 1.2)) - w * 0.05;
    // Tall pictures squeeze the clouds' heights to 0.6, keeping them near the top.
    parts.push(cloud(x, cy * h * (h > w ? 0.6 : 1) + unit * 0.05, unit * size));
  }

  if (beach) {
    const sea = groundY - unit * 0.12;
    parts.push(`<rect x="0" y="${n(sea)}" width="${w}" height="${n(h - sea)}" fill="#38bdf8"/>`);
    for (let i = 0; i < 7; i++) {
      // The ripples fall into three rows through i % 3.
      const y = sea + unit * 0.03 + (i % 3) * unit * 0.025;
      const x = ((i * 0.17 + random() * 0.1) * w + time * unit * 0.03) % w;
      parts.push(
        `<path d="M ${n(x)} ${n(y)} q ${n(unit * 0.02)} ${n(-unit * 0.012)} ${n(unit * 0.04)} 0 q ${n(unit * 0.02)} ${n(-unit * 0.012)} ${n(unit * 0.04)} 0" fill="none" stroke="#e0f7ff" stroke-width="${n(unit * 0.006)}" stroke-linecap="round"/>`,
      );
    }
    parts.push(hill(w, h, groundY, unit * 0.02, 2, 0.5, '#fde68a'));
    parts.push(hill(w, h, groundY + unit * 0.12, unit * 0.015, 3, 1.2, '#fcd68a'));
    parts.push(palm(w * 0.06, groundY + unit * 0.02, unit * 0.42));
    // Stands to the right of the character, but never beyond 97% of the width when the character
    // is far to the right.
    parts.push(palm(Math.min(w * 0.97, focusX + unit * 0.45), groundY + unit * 0.05, unit * 0.38));
  } else {
    parts.push(hill(w, h, groundY - unit * 0.16, unit * 0.05, 3, 0.3, '#b5e48c'));
    const treeLine = groundY - unit * 0.12;
    const trees = kind === 'forest' ? 9 : 5;
    for (let i = 0; i < trees; i++) {
      // Each tree stays within the middle part of its own slot: with 5 trees, the first lands
      // between 0.06 and 0.14 of the width. That scatters them without bunching.
      const x = ((i + 0.3 + random() * 0.4) / trees) * w;
      const size = unit * (0.09 + random() * 0.07);
      const pine = kind === 'forest' && i % 2 === 1;
      parts.push(
        pine ? pineTree(x, treeLine, size, '#2f9e5b') : roundTree(x, treeLine, size, '#4cae4f'),
      );
    }
    parts.push(hill(w, h, groundY - unit * 0.06, unit * 0.04, 2, 2.2, '#8fd46b'));
    if (kind === 'bamboo') {
      // The canes keep to the sides, and their tops start above the picture so no cut end shows.
      for (const fx of [0.03, 0.1, 0.93]) {
        parts.push(bamboo(fx * w, -unit * 0.05, groundY + unit * 0.05, unit * 0.045));
      }
    }
    if (kind === 'garden') {
      const fenceY = groundY - unit * 0.04;
      parts.push(
        `<rect x="0" y="${n(fenceY - unit * 0.06)}" width="${w}" height="${n(unit * 0.02)}" fill="#fff7ed" stroke="#2d2433" stroke-width="4"/>`,
      );
      // Pickets are 0.04 units wide and set 0.07 apart, leaving gaps of 0.03 through which the
      // rail drawn before them shows.
      for (let x = unit * 0.03; x < w; x += unit * 0.07) {
        parts.push(
          `<path d="M ${n(x)} ${n(fenceY + unit * 0.02)} l 0 ${n(-unit * 0.11)} l ${n(unit * 0.02)} ${n(-unit * 0.02)} l ${n(unit * 0.02)} ${n(unit * 0.02)} l 0 ${n(unit * 0.11)} Z" fill="#fffaf0" stroke="#2d2433" stroke-width="4" stroke-linejoin="round"/>`,
        );
      }
    }
    parts.push(hill(w, h, groundY, unit * 0.02, 1.5, 0.8, '#6cc24a'));
  }

  const ground = beach ? '#f6c86b' : '#4fae3b';
  const count = kind === 'garden' ? 16 : 10;
  for (let i = 0; i < count; i++) {
    const x = random() * w;
    const y = groundY + unit * 0.04 + random() * (h - groundY - unit * 0.04);
    // Keeps a patch clear at the character's feet: with a unit of 720, 144 to either side and 144
    // below the ground line. A skipped spot is not replaced, so `count` is an upper limit. It also
    // skips the later draw for flower size, so moving focusX can shift the flowers that follow.
    if (Math.abs(x - focusX) < unit * 0.2 && y < groundY + unit * 0.2) continue;
    if (beach) {
      parts.push(
        `<path d="M ${n(x)} ${n(y)} a ${n(unit * 0.02)} ${n(unit * 0.02)} 0 0 1 ${n(unit * 0.04)} 0 Z" fill="#fb923c" stroke="#2d2433" stroke-width="3"/>`,
      );
      continue;
    }
    parts.push(tuft(x + unit * 0.05, y, unit * 0.025, ground));
    // Flowers 0, 3, 6 and so on take the lightened accent; the others go by position, so flower 7
    // takes entry 1, '#fb7185'.
    const colour =
      i % 3 === 0 ? lighten(accent, 0.5) : (flowerColours[i % flowerColours.length] ?? accent);
    // Adding i to the angle puts the flowers out of step, each swaying up to 6 degrees either way.
    parts.push(flower(x, y, unit * (0.03 + random() * 0.015), colour, Math.sin(time * 2 + i) * 6));
  }
  if (!beach) {
    // Runs between 0.6 and 1, so the wings narrow but never vanish.
    const flap = 0.6 + 0.4 * Math.abs(Math.sin(time * 9));
    parts.push(
      butterfly(
        w * 0.52 + Math.sin(time) * unit * 0.05,
        groundY - unit * 0.32 + Math.cos(time * 1.3) * unit * 0.03,
        unit * 0.035,
        '#f472b6',
        flap,
      ),
    );
  }
  return parts.join('');
}
