// The shared body plan of the character family: one head, face, body, arms and feet,
// so that a bear and a rose still look like siblings. Units: the character stands in a
// box about 360 tall with its feet at y = 175 and its head centred at (0, -70).
import { darken, n } from './svg';

export const ink = '#2d2433';
export const line = 7;
export const headY = -70;
export const headR = 88;

export interface Pose {
  /** Arm angles in degrees from hanging down; positive lifts the arm outwards. */
  leftArm: number;
  rightArm: number;
  /** 1 = eyes open, 0 = closed (blink). */
  eyes: number;
  mouthOpen: boolean;
}

export const restPose: Pose = { leftArm: 30, rightArm: 30, eyes: 1, mouthOpen: false };
export const wavePose: Pose = { leftArm: 30, rightArm: 145, eyes: 1, mouthOpen: true };

const stroke = `stroke="${ink}" stroke-width="${line}" stroke-linejoin="round" stroke-linecap="round"`;
export const outlined = (fill: string): string => `fill="${fill}" ${stroke}`;

export function head(fill: string, rx = headR, ry = headR - 4): string {
  return `<ellipse cx="0" cy="${headY}" rx="${rx}" ry="${ry}" ${outlined(fill)}/>`;
}

export interface FaceOptions {
  pose: Pose;
  /** Draw the eyes on light rings, for dark eye patches. */
  ringed?: boolean;
  cheeks?: string;
  /** Where the mouth sits; lower for a muzzle. */
  mouthY?: number;
  teeth?: boolean;
}

function eye(x: number, openness: number, ringed: boolean): string {
  const y = headY - 8;
  if (openness < 0.25) {
    return `<path d="M ${x - 13} ${y} Q ${x} ${y + 9} ${x + 13} ${y}" fill="none" ${stroke}/>`;
  }
  const ry = 17 * openness;
  const ring = ringed
    ? `<ellipse cx="${x}" cy="${y}" rx="17" ry="${n(ry + 4)}" fill="#ffffff"/>`
    : '';
  return (
    ring +
    `<ellipse cx="${x}" cy="${y}" rx="13" ry="${n(ry)}" fill="${ink}"/>` +
    `<circle cx="${x + 5}" cy="${n(y - ry * 0.4)}" r="5" fill="#ffffff"/>` +
    `<circle cx="${x - 4}" cy="${n(y + ry * 0.4)}" r="2.5" fill="#ffffff"/>`
  );
}

export function face({
  pose,
  ringed = false,
  cheeks = '#ff8fa3',
  mouthY = -32,
  teeth,
}: FaceOptions): string {
  const cheek = (x: number) =>
    `<ellipse cx="${x}" cy="${mouthY - 6}" rx="15" ry="9" fill="${cheeks}" opacity="0.7"/>`;
  const mouth = pose.mouthOpen
    ? `<path d="M -20 ${mouthY - 4} Q 0 ${mouthY + 26} 20 ${mouthY - 4} Z" fill="#8b2635" ${stroke}/>` +
      `<path d="M -10 ${mouthY + 9} Q 0 ${mouthY + 2} 10 ${mouthY + 9} Q 0 ${mouthY + 16} -10 ${mouthY + 9} Z" fill="#ff7a8a"/>`
    : `<path d="M -18 ${mouthY - 3} Q 0 ${mouthY + 16} 18 ${mouthY - 3}" fill="none" ${stroke}/>`;
  const fangs = teeth
    ? `<path d="M -12 ${mouthY - 1} l 5 8 l 5 -7 Z M 2 ${mouthY - 1} l 5 8 l 5 -8 Z" fill="#ffffff"/>`
    : '';
  return (
    cheek(-54) +
    cheek(54) +
    eye(-32, pose.eyes, ringed) +
    eye(32, pose.eyes, ringed) +
    mouth +
    fangs
  );
}

/** The pear-shaped body under the head; `belly` adds a light patch. */
export function body(fill: string, belly?: string): string {
  const shape = `<path d="M -58 0 C -76 60 -70 150 0 152 C 70 150 76 60 58 0 Z" ${outlined(fill)}/>`;
  const patch = belly ? `<ellipse cx="0" cy="92" rx="40" ry="46" fill="${belly}"/>` : '';
  return shape + patch;
}

/** A rounded limb hanging from a shoulder, turned by `angle` away from the body. */
export function arm(side: -1 | 1, angle: number, fill: string, length = 74): string {
  const rotate = -side * angle;
  return (
    `<g transform="translate(${side * 52} 36) rotate(${n(rotate)})">` +
    `<rect x="-17" y="-10" width="34" height="${length}" rx="17" ${outlined(fill)}/></g>`
  );
}

/** A leaf-shaped arm, for the plant characters. */
export function leafArm(side: -1 | 1, angle: number, fill: string): string {
  const rotate = -side * angle;
  return (
    `<g transform="translate(${side * 50} 40) rotate(${n(rotate)})">` +
    `<path d="M 0 -6 C 30 20 26 64 0 84 C -26 64 -30 20 0 -6 Z" ${outlined(fill)}/>` +
    `<path d="M 0 4 L 0 70" fill="none" stroke="${darken(fill, 0.35)}" stroke-width="4" stroke-linecap="round"/></g>`
  );
}

export function feet(fill: string): string {
  return [-32, 32]
    .map((x) => `<ellipse cx="${x}" cy="158" rx="32" ry="19" ${outlined(fill)}/>`)
    .join('');
}

export function roundEars(fill: string, inner: string, spread = 66, y = -138, r = 30): string {
  return [-spread, spread]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${r}" ${outlined(fill)}/>` +
        `<circle cx="${x}" cy="${y}" r="${r * 0.55}" fill="${inner}"/>`,
    )
    .join('');
}

export function antennae(fill: string, bend: number): string {
  return [-1, 1]
    .map((side) => {
      const x = side * 26;
      return (
        `<path d="M ${x} -146 Q ${x + side * bend} -196 ${x + side * 40} -206" fill="none" ${stroke}/>` +
        `<circle cx="${x + side * 40}" cy="-206" r="13" ${outlined(fill)}/>`
      );
    })
    .join('');
}

/** A soft shadow under the feet grounds the character in any scene. */
export const shadow = `<ellipse cx="0" cy="176" rx="96" ry="16" fill="#000000" opacity="0.14"/>`;

export const sparkle = (x: number, y: number, size: number, fill = '#fff7c2'): string =>
  `<path d="M ${x} ${y - size} Q ${x + size * 0.18} ${y - size * 0.18} ${x + size} ${y} ` +
  `Q ${x + size * 0.18} ${y + size * 0.18} ${x} ${y + size} Q ${x - size * 0.18} ${y + size * 0.18} ` +
  `${x - size} ${y} Q ${x - size * 0.18} ${y - size * 0.18} ${x} ${y - size} Z" fill="${fill}"/>`;
