// Pieces of scenery shared by every picture and film: sun, clouds, trees, flowers, grass.
import { ink } from './character-parts';
import { darken, lighten, n } from './svg';

/**
 * Has no fill, so each shape adds its own. The width is fixed at 5 and does not grow with the size
 * of the piece.
 */
const thin = `stroke="${ink}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * x and y are the centre, r is the radius of the disc and spin is in degrees. With r = 100 the
 * rays run from 125 out to 155 or 170, clear of the disc and inside the pale halo of 190.
 */
export function sun(x: number, y: number, r: number, spin = 0): string {
  const rays = Array.from({ length: 12 }, (_, i) => {
    // Twelve steps of 30 degrees close the circle. Long and short rays alternate, so the pattern
    // looks the same again after a spin of 60 degrees.
    const a = ((i * 30 + spin) * Math.PI) / 180;
    const inner = r * 1.25;
    const outer = r * (i % 2 ? 1.55 : 1.7);
    return `<path d="M ${n(x + Math.cos(a) * inner)} ${n(y + Math.sin(a) * inner)} L ${n(x + Math.cos(a) * outer)} ${n(y + Math.sin(a) * outer)}" stroke="#fcd34d" stroke-width="${n(r * 0.16)}" stroke-linecap="round"/>`;
  }).join('');
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.9)}" fill="#ffffff" opacity="0.35"/>` +
    rays +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fde047" stroke="#f59e0b" stroke-width="${n(r * 0.08)}"/>`
  );
}

/**
 * The puffs are offsets and radii in multiples of size, so the whole cloud scales together around
 * x and y.
 */
export function cloud(x: number, y: number, size: number): string {
  const puffs: [number, number, number][] = [
    [-0.9, 0.15, 0.5],
    [-0.35, -0.2, 0.7],
    [0.35, -0.3, 0.8],
    [0.95, 0.1, 0.55],
  ];
  // The circles carry no fill of their own, because the same text is painted twice and takes its
  // colour from the group around it.
  const shapes = puffs
    .map(
      ([dx, dy, r]) =>
        `<circle cx="${n(x + dx * size)}" cy="${n(y + dy * size)}" r="${n(r * size)}"/>`,
    )
    .join('');
  // Fills the gaps under the puffs, joining them into one body.
  const base = `<rect x="${n(x - size * 1.4)}" y="${n(y - size * 0.1)}" width="${n(size * 2.8)}" height="${n(size * 0.6)}" rx="${n(size * 0.3)}"/>`;
  // The blue copy goes first and sits 0.12 of the size lower, so only a shaded rim shows beneath
  // the white one.
  return (
    `<g fill="#dbeafe" transform="translate(0 ${n(size * 0.12)})">${shapes}${base}</g>` +
    `<g fill="#ffffff">${shapes}${base}</g>`
  );
}

/**
 * x and y mark the foot, not the centre. With size 100 and y = 500 the trunk runs from 445 to 505,
 * sinking slightly into the ground, and the crown, centred at 420 with radius 45, covers its upper
 * end.
 */
export function roundTree(x: number, y: number, size: number, leaf: string): string {
  return (
    `<rect x="${n(x - size * 0.09)}" y="${n(y - size * 0.55)}" width="${n(size * 0.18)}" height="${n(size * 0.6)}" rx="${n(size * 0.06)}" fill="#8b5a2b" ${thin}/>` +
    `<circle cx="${n(x)}" cy="${n(y - size * 0.8)}" r="${n(size * 0.45)}" fill="${leaf}" ${thin}/>` +
    `<circle cx="${n(x - size * 0.15)}" cy="${n(y - size * 0.95)}" r="${n(size * 0.13)}" fill="${lighten(leaf, 0.3)}"/>`
  );
}

/**
 * Stands on x and y like roundTree. The tiers are built from the bottom up and each is drawn over
 * the tip of the one below; their half widths shrink from 0.42 to 0.33 to 0.24 of the size.
 */
export function pineTree(x: number, y: number, size: number, leaf: string): string {
  const tiers = [0, 1, 2]
    .map((i) => {
      const top = y - size * (0.55 + i * 0.32);
      const half = size * (0.42 - i * 0.09);
      return `<path d="M ${n(x - half)} ${n(top + size * 0.32)} L ${n(x)} ${n(top - size * 0.12)} L ${n(x + half)} ${n(top + size * 0.32)} Z" fill="${i % 2 ? lighten(leaf, 0.12) : leaf}" ${thin}/>`;
    })
    .join('');
  // The trunk comes before the tiers so that the lowest one hides its top edge.
  return (
    `<rect x="${n(x - size * 0.07)}" y="${n(y - size * 0.3)}" width="${n(size * 0.14)}" height="${n(size * 0.34)}" fill="#8b5a2b" ${thin}/>` +
    tiers
  );
}

/**
 * x and y are the foot of the stem, which makes `sway` turn the plant about the ground instead of
 * about its head. The bloom sits 1.8 sizes up.
 */
export function flower(x: number, y: number, size: number, petal: string, sway = 0): string {
  // The petals are laid out around 0, 0, 72 degrees apart; the group that holds them moves them to
  // the top of the stem and gives them their outline.
  const head = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 72 * Math.PI) / 180;
    return `<circle cx="${n(Math.cos(a) * size * 0.42)}" cy="${n(Math.sin(a) * size * 0.42)}" r="${n(size * 0.34)}" fill="${petal}"/>`;
  }).join('');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(sway)})">` +
    `<path d="M 0 0 Q ${n(size * 0.2)} ${n(-size * 0.9)} 0 ${n(-size * 1.8)}" fill="none" stroke="#3f8f2f" stroke-width="${n(size * 0.14)}" stroke-linecap="round"/>` +
    `<path d="M 0 ${n(-size * 0.6)} q ${n(size * 0.6)} ${n(-size * 0.4)} ${n(size * 0.7)} ${n(-size * 0.1)} q ${n(-size * 0.4)} ${n(size * 0.35)} ${n(-size * 0.7)} ${n(size * 0.1)} Z" fill="#56b03f"/>` +
    `<g transform="translate(0 ${n(-size * 1.8)})" stroke="${darken(petal, 0.35)}" stroke-width="${n(size * 0.06)}">${head}</g>` +
    `<circle cx="0" cy="${n(-size * 1.8)}" r="${n(size * 0.26)}" fill="#fde047" stroke="#d97706" stroke-width="${n(size * 0.06)}"/></g>`
  );
}

/**
 * Three blades standing on the line y. A quadratic curve rises only half way to its control point,
 * so with size 20 the middle blade's control point is 32 up but its tip just 16.
 */
export function tuft(x: number, y: number, size: number, colour: string): string {
  return `<path d="M ${n(x - size)} ${n(y)} Q ${n(x - size * 0.6)} ${n(y - size * 1.2)} ${n(x - size * 0.2)} ${n(y)} Q ${n(x)} ${n(y - size * 1.6)} ${n(x + size * 0.2)} ${n(y)} Q ${n(x + size * 0.6)} ${n(y - size * 1.2)} ${n(x + size)} ${n(y)} Z" fill="${colour}"/>`;
}

/**
 * `flap` scales only the wings' widths and their distance from the body, so 1 is fully open and
 * smaller values fold them inwards while the body stays as it is.
 */
export function butterfly(x: number, y: number, size: number, colour: string, flap = 1): string {
  // The upper wing's offset equals its half width at any flap, so its inner edge stays on the
  // body's centre line. `side` mirrors the pair.
  const wing = (side: -1 | 1) =>
    `<ellipse cx="${n(side * size * 0.5 * flap)}" cy="${n(-size * 0.2)}" rx="${n(size * 0.5 * flap)}" ry="${n(size * 0.6)}" fill="${colour}"/>` +
    `<ellipse cx="${n(side * size * 0.4 * flap)}" cy="${n(size * 0.45)}" rx="${n(size * 0.36 * flap)}" ry="${n(size * 0.36)}" fill="${lighten(colour, 0.3)}"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)})" stroke="${ink}" stroke-width="${n(size * 0.08)}">${wing(-1)}${wing(1)}` +
    `<rect x="${n(-size * 0.09)}" y="${n(-size * 0.6)}" width="${n(size * 0.18)}" height="${n(size * 1.3)}" rx="${n(size * 0.09)}" fill="${ink}"/></g>`
  );
}

/**
 * `top` and `bottom` are heights on the page, with top the smaller number. The width must be above
 * 0, because it is also the step of the joint loop, which would otherwise never reach the top.
 */
export function bamboo(x: number, top: number, bottom: number, width: number): string {
  const joints = [];
  // Works upwards from the foot: bottom 500, top 0 and width 30 give joints at 410, 314, 218, 122
  // and 26.
  for (let y = bottom - width * 3; y > top; y -= width * 3.2) {
    joints.push(
      `<rect x="${n(x - width * 0.62)}" y="${n(y)}" width="${n(width * 1.24)}" height="${n(width * 0.3)}" rx="${n(width * 0.15)}" fill="#3f8f2f"/>`,
    );
  }
  // Hangs four widths below the top, so it can still be seen when the cane starts a little above
  // the picture.
  const leaf = `<path d="M ${n(x)} ${n(top + width * 4)} q ${n(width * 2.6)} ${n(-width * 1.6)} ${n(width * 4)} ${n(-width * 0.4)} q ${n(-width * 2)} ${n(width * 1.6)} ${n(-width * 4)} ${n(width * 0.4)} Z" fill="#56b03f" ${thin}/>`;
  return (
    `<rect x="${n(x - width / 2)}" y="${n(top)}" width="${n(width)}" height="${n(bottom - top)}" rx="${n(width / 2)}" fill="#7cc95c" ${thin}/>` +
    joints.join('') +
    leaf
  );
}

/**
 * x and y are the foot of the trunk, which bends to a crown 1.2 sizes higher and slightly to the
 * right.
 */
export function palm(x: number, y: number, size: number): string {
  // Every frond is the same shape drawn towards the right and then turned by its angle plus 180:
  // -150 becomes 30, and 200 becomes 380, which equals 20. Positive angles turn clockwise in SVG.
  const fronds = [-150, -115, -65, -30, 200]
    .map(
      (angle) =>
        `<path d="M 0 0 Q ${n(size * 0.35)} ${n(-size * 0.25)} ${n(size * 0.7)} ${n(size * 0.05)} Q ${n(size * 0.35)} ${n(-size * 0.05)} 0 0 Z" fill="#3fa34d" ${thin} transform="rotate(${angle + 180})"/>`,
    )
    .join('');
  // The trunk goes first, then the fronds, then the small circle that covers the point where they
  // meet.
  return (
    `<path d="M ${n(x)} ${n(y)} Q ${n(x + size * 0.2)} ${n(y - size * 0.6)} ${n(x + size * 0.05)} ${n(y - size * 1.2)}" fill="none" stroke="#a0703c" stroke-width="${n(size * 0.12)}" stroke-linecap="round"/>` +
    `<g transform="translate(${n(x + size * 0.05)} ${n(y - size * 1.2)})">${fronds}<circle r="${n(size * 0.07)}" fill="#7c4a1e"/></g>`
  );
}
