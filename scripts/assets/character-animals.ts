// Bear, panda, bee, ant, shark and dino: the animal members of the family.
import {
  antennae,
  arm,
  body,
  face,
  feet,
  head,
  headY,
  ink,
  line,
  outlined,
  roundEars,
  type Pose,
} from './character-parts';
import { darken, lighten } from './svg';

/**
 * SVG paints in document order, so the strings joined here run from back to front: arms and ears
 * come before the body and head that cover their inner ends, and the face goes last. The mouth
 * sits at -26 rather than the default -32 to lie well inside the muzzle, which spans y -60 to 0.
 */
export function bear(pose: Pose, primary: string): string {
  const fur = lighten(primary, 0.22);
  const light = lighten(primary, 0.72);
  return (
    arm(-1, pose.leftArm, fur) +
    arm(1, pose.rightArm, fur) +
    feet(darken(fur, 0.12)) +
    body(fur, light) +
    roundEars(fur, light) +
    head(fur) +
    `<ellipse cx="0" cy="-30" rx="42" ry="30" fill="${light}"/>` +
    `<ellipse cx="0" cy="-48" rx="14" ry="10" fill="${ink}"/>` +
    face({ pose, mouthY: -26 })
  );
}

/**
 * Only the dark parts follow `primary`; the white is fixed. `ringed` puts a white ellipse behind
 * each ink eye, which would otherwise sink into the dark patch.
 */
export function panda(pose: Pose, primary: string): string {
  const dark = darken(primary, 0.35);
  const white = '#fbfcfe';
  // Each patch turns about its own centre, so it stays behind the eye at x = ±32. Multiplying by
  // `side` mirrors the tilt: the tops lean inwards and the lower ends outwards.
  const patch = (side: -1 | 1) =>
    `<ellipse cx="${side * 33}" cy="${headY - 4}" rx="27" ry="33" fill="${dark}" ` +
    `transform="rotate(${side * -28} ${side * 33} ${headY - 4})"/>`;
  return (
    arm(-1, pose.leftArm, dark) +
    arm(1, pose.rightArm, dark) +
    feet(dark) +
    body(white) +
    `<path d="M -62 24 Q 0 52 62 24 L 58 0 L -58 0 Z" fill="${dark}"/>` +
    roundEars(dark, lighten(dark, 0.25)) +
    head(white) +
    patch(-1) +
    patch(1) +
    `<ellipse cx="0" cy="-44" rx="12" ry="8" fill="${ink}"/>` +
    face({ pose, ringed: true, mouthY: -26 })
  );
}

/**
 * The yellow is fixed, so `primary` reaches only the antennae.
 */
export function bee(pose: Pose, primary: string): string {
  const yellow = lighten('#facc15', 0.1);
  const stripe = '#4a3222';
  const wing = (side: -1 | 1) =>
    `<ellipse cx="${side * 92}" cy="10" rx="56" ry="34" opacity="0.92" ${outlined('#e0f2fe')} ` +
    `transform="rotate(${side * -30} ${side * 92} 10)"/>`;
  // The bands are 180 wide, wider than the body, and the clip trims them to its outline. The clip
  // path repeats the curve in `body()`, so a change of shape there must be made here too.
  const stripes =
    `<clipPath id="bee-body"><path d="M -58 0 C -76 60 -70 150 0 152 C 70 150 76 60 58 0 Z"/></clipPath>` +
    `<g clip-path="url(#bee-body)"><rect x="-90" y="52" width="180" height="24" fill="${stripe}"/>` +
    `<rect x="-90" y="100" width="180" height="24" fill="${stripe}"/></g>`;
  // The stripes cover the inner half of the body's outline, so the same curve is stroked again
  // after them, without a fill.
  return (
    wing(-1) +
    wing(1) +
    arm(-1, pose.leftArm, yellow) +
    arm(1, pose.rightArm, yellow) +
    feet(stripe) +
    body(yellow) +
    stripes +
    `<path d="M -58 0 C -76 60 -70 150 0 152 C 70 150 76 60 58 0" fill="none" stroke="${ink}" stroke-width="${line}"/>` +
    antennae(darken(primary, 0.1), 10) +
    head(yellow) +
    face({ pose })
  );
}

export function ant(pose: Pose, primary: string): string {
  const shell = lighten(primary, 0.18);
  const deep = darken(primary, 0.1);
  // The curve is drawn twice to give an open line an outline: ink at 15 wide, then colour at 7,
  // which leaves 4 units of ink on each side.
  const leg = (side: -1 | 1) =>
    `<path d="M ${side * 56} 96 Q ${side * 96} 96 ${side * 104} 126" fill="none" stroke="${ink}" stroke-width="${line + 8}" stroke-linecap="round"/>` +
    `<path d="M ${side * 56} 96 Q ${side * 96} 96 ${side * 104} 126" fill="none" stroke="${deep}" stroke-width="${line}" stroke-linecap="round"/>`;
  return (
    leg(-1) +
    leg(1) +
    arm(-1, pose.leftArm, shell) +
    arm(1, pose.rightArm, shell) +
    feet(deep) +
    body(deep, lighten(primary, 0.45)) +
    `<path d="M -60 64 Q 0 80 60 64" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>` +
    antennae(shell, 34) +
    head(shell) +
    face({ pose })
  );
}

export function shark(pose: Pose, primary: string): string {
  const blue = lighten(primary, 0.12);
  const white = '#f5fbff';
  // Turns by `-side * angle` like `arm()`, so the same poses work: 30 on the right gives
  // rotate(-30), which swings the hanging tip outwards.
  const fin = (side: -1 | 1, angle: number) =>
    `<g transform="translate(${side * 52} 40) rotate(${-side * angle})">` +
    `<path d="M -14 -6 Q 22 30 6 86 Q -20 40 -14 -6 Z" ${outlined(blue)}/></g>`;
  // The back fin's base lies at y -140 to -146, below the head's top edge at -154, so the head
  // must follow it to hide the join.
  return (
    `<path d="M 54 120 Q 120 120 150 70 Q 146 130 170 160 Q 120 150 60 146 Z" ${outlined(blue)}/>` +
    fin(-1, pose.leftArm) +
    fin(1, pose.rightArm) +
    feet(darken(blue, 0.15)) +
    body(blue, white) +
    `<path d="M -20 -140 Q 10 -230 56 -216 Q 30 -190 30 -146 Z" ${outlined(blue)}/>` +
    head(blue, 92, 84) +
    `<path d="M -86 -44 Q 0 26 86 -44 Q 70 8 0 12 Q -70 8 -86 -44 Z" fill="${white}"/>` +
    [-1, 1]
      .map((s) =>
        [0, 12, 24]
          .map(
            (d) =>
              `<path d="M ${s * (70 + d * 0.3)} ${-94 + d} q ${s * 8} 10 0 20" fill="none" stroke="${darken(blue, 0.3)}" stroke-width="4" stroke-linecap="round"/>`,
          )
          .join(''),
      )
      .join('') +
    face({ pose, teeth: true, cheeks: '#ff9fb2' })
  );
}

export function dino(pose: Pose, primary: string): string {
  const green = lighten(primary, 0.3);
  const belly = '#e6f8b0';
  const plate = '#fb923c';
  const plates = [-64, -38, -12, 14, 40, 64]
    .map((angle) => {
      // The angles count from straight up, but cos and sin count from the x axis, hence the -90.
      // For 40 the plate lands at (55.3, -131.3) and leans 40 degrees outwards. The radii 86 and
      // 80 are just under the head's 92 and 84, so the head hides the plates' bases.
      const rad = ((angle - 90) * Math.PI) / 180;
      const x = Math.cos(rad) * 86;
      const y = headY + Math.sin(rad) * 80;
      return `<path d="M -20 8 L 0 -36 L 20 8 Z" ${outlined(plate)} transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle})"/>`;
    })
    .join('');
  // The arms are 60 long instead of the default 74. The tail and its spikes come first, so the
  // body covers the tail's root.
  return (
    `<path d="M 50 110 Q 130 130 176 90 Q 170 140 70 150 Z" ${outlined(green)}/>` +
    `<path d="M 120 118 l 10 -22 l 12 18 M 150 106 l 12 -20 l 8 18" ${outlined(plate)}/>` +
    plates +
    arm(-1, pose.leftArm, green, 60) +
    arm(1, pose.rightArm, green, 60) +
    feet(darken(green, 0.12)) +
    body(green, belly) +
    head(green, 92, 84) +
    `<circle cx="-56" cy="-118" r="9" fill="${darken(green, 0.18)}"/><circle cx="62" cy="-110" r="6" fill="${darken(green, 0.18)}"/>` +
    `<circle cx="-8" cy="-48" r="3.5" fill="${ink}"/><circle cx="8" cy="-48" r="3.5" fill="${ink}"/>` +
    face({ pose, mouthY: -28 })
  );
}
