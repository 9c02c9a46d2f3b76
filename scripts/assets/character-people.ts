// Tovi the boy explorer and the plant spirits Ovila, the sunflower and the rose.
import {
  arm,
  body,
  face,
  feet,
  head,
  headY,
  ink,
  leafArm,
  outlined,
  sparkle,
  type Pose,
} from './character-parts';
import { darken, lighten } from './svg';

/**
 * Shared by the ears and the head so that they match; `primary` does not affect it.
 */
const skin = '#f9cfa6';

/**
 * `primary` colours the shirt, lightened, and the hat band as it is; the rest is fixed.
 */
export function tovi(pose: Pose, primary: string): string {
  const shirt = lighten(primary, 0.18);
  const hair = '#6b3f1f';
  const khaki = '#d9b46a';
  // The hat depends on the order: hair over the head, the brim over the hair, the crown over the
  // brim, then the band and the badge on the crown. The ears come before the head, which covers
  // their inner edge: they start at x = 74 and the head reaches 86.
  return (
    arm(-1, pose.leftArm, shirt) +
    arm(1, pose.rightArm, shirt) +
    feet('#7c4a1e') +
    body(shirt) +
    `<path d="M -58 118 C -60 140 -40 152 0 152 C 40 152 60 140 58 118 Z" ${outlined(khaki)}/>` +
    `<path d="M -26 4 L 0 40 L 26 4 Z" ${outlined('#fb923c')}/>` +
    `<path d="M -46 10 L -30 118" fill="none" stroke="${darken(khaki, 0.35)}" stroke-width="9" stroke-linecap="round"/>` +
    [-1, 1]
      .map((s) => `<circle cx="${s * 90}" cy="${headY + 4}" r="16" ${outlined(skin)}/>`)
      .join('') +
    head(skin, 86, 82) +
    `<path d="M -80 -96 Q -60 -70 -40 -104 Q -20 -78 0 -106 Q 20 -78 40 -104 Q 60 -70 80 -96 Q 70 -150 0 -150 Q -70 -150 -80 -96 Z" fill="${hair}"/>` +
    `<ellipse cx="0" cy="-136" rx="124" ry="22" ${outlined(khaki)}/>` +
    `<path d="M -70 -140 C -70 -210 70 -210 70 -140 Z" ${outlined(khaki)}/>` +
    `<path d="M -68 -150 Q 0 -136 68 -150 L 70 -140 Q 0 -126 -70 -140 Z" fill="${primary}"/>` +
    `<circle cx="44" cy="-162" r="10" fill="#fde047" stroke="${ink}" stroke-width="4"/>` +
    face({ pose })
  );
}

export function ovila(pose: Pose, primary: string): string {
  const leaf = lighten(primary, 0.28);
  const deep = primary;
  const faceFill = '#dffbe9';
  // The leaf is drawn upright from its base at (0, 0), so the rotation swings it about that base,
  // placed at (0, -150). On the right, 38 degrees brings the tip to about (59, -226). The right
  // leaf is lighter to tell the pair apart.
  const topLeaf = (side: -1 | 1) =>
    `<g transform="translate(0 -150) rotate(${side * 38})">` +
    `<path d="M 0 0 C 30 -20 30 -70 0 -96 C -30 -70 -30 -20 0 0 Z" ${outlined(side < 0 ? leaf : lighten(leaf, 0.2))}/>` +
    `<path d="M 0 -8 L 0 -80" stroke="${darken(leaf, 0.3)}" stroke-width="4" stroke-linecap="round"/></g>`;
  // The body is a path of its own, wider than the one `body()` draws. The large deep ellipse must
  // come before the smaller head, so that it shows as a rim around the face.
  return (
    leafArm(-1, pose.leftArm, leaf) +
    leafArm(1, pose.rightArm, leaf) +
    feet(deep) +
    `<path d="M -56 0 C -90 70 -70 140 0 156 C 70 140 90 70 56 0 Z" ${outlined(leaf)}/>` +
    `<path d="M 0 20 L 0 140 M 0 60 L -30 40 M 0 90 L 34 70 M 0 118 L -30 100" fill="none" stroke="${darken(leaf, 0.3)}" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="${headY - 6}" rx="100" ry="96" ${outlined(deep)}/>` +
    topLeaf(-1) +
    topLeaf(1) +
    head(faceFill, 78, 74) +
    `<path d="M -74 -92 Q -40 -64 -20 -112 Q 0 -80 24 -112 Q 44 -66 76 -92 Q 60 -146 0 -146 Q -60 -146 -74 -92 Z" fill="${deep}"/>` +
    sparkle(-118, -150, 14) +
    sparkle(122, -60, 10) +
    face({ pose, cheeks: '#ff9ab5' })
  );
}

export function sunflower(pose: Pose, primary: string): string {
  const petal = lighten(primary, 0.1);
  const petalDeep = '#f59e0b';
  const stem = '#5aa832';
  // Each petal starts above the head and turns about the head's centre; 18 steps of 20 degrees
  // close the circle. Keep the count even, or two petals of one colour meet where the ring closes.
  // At 44 wide and about 34 apart, neighbours overlap.
  const petals = Array.from({ length: 18 }, (_, i) => {
    const angle = i * 20;
    const fill = i % 2 === 0 ? petal : petalDeep;
    return `<ellipse cx="0" cy="${headY - 96}" rx="22" ry="44" ${outlined(fill)} transform="rotate(${angle} 0 ${headY})"/>`;
  }).join('');
  // The ring's radii, 72 and 70, keep the seeds inside the head's 84 and 82. Seed 0 sits at the
  // right, (72.0, -70.0).
  const seeds = Array.from({ length: 22 }, (_, i) => {
    const angle = (i / 22) * Math.PI * 2;
    return `<circle cx="${(Math.cos(angle) * 72).toFixed(1)}" cy="${(headY + Math.sin(angle) * 70).toFixed(1)}" r="4" fill="#a0621e" opacity="0.55"/>`;
  }).join('');
  // The head must follow the petals, whose inner ends reach to 52 units from its centre, and the
  // seeds must follow the head or it would hide them. `primary` reaches only every other petal.
  return (
    leafArm(-1, pose.leftArm, stem) +
    leafArm(1, pose.rightArm, stem) +
    feet(darken(stem, 0.2)) +
    body(stem, lighten(stem, 0.45)) +
    petals +
    head('#f0b45a', 84, 82) +
    seeds +
    face({ pose, cheeks: '#ff7f6e' })
  );
}

export function rose(pose: Pose, primary: string): string {
  const red = lighten(primary, 0.08);
  const pink = lighten(primary, 0.35);
  const leaf = '#4f9f3a';
  // Twelve circles, 30 degrees apart, alternate pink and red. As y grows downwards, circle 3 (90
  // degrees) is the lowest, at (0.0, 18.0), and is red. The head, painted later, covers their
  // inner parts and leaves a scalloped edge.
  const scallop = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * Math.PI * 2;
    return `<circle cx="${(Math.cos(angle) * 92).toFixed(1)}" cy="${(headY + Math.sin(angle) * 88).toFixed(1)}" r="30" ${outlined(i % 2 ? red : pink)}/>`;
  }).join('');
  // The circles reach y = 160 and the body ends at 152, so once the body is painted over them only
  // their outer edges show.
  const hem = [-48, -16, 16, 48]
    .map((x) => `<circle cx="${x}" cy="140" r="20" ${outlined(pink)}/>`)
    .join('');
  // The hem follows the feet so that it overlaps them. The bloom at y = -160 comes after the head,
  // whose top edge it covers, and the two leaves are laid over the bloom.
  return (
    leafArm(-1, pose.leftArm, leaf) +
    leafArm(1, pose.rightArm, leaf) +
    feet(darken(red, 0.2)) +
    hem +
    body(red) +
    `<path d="M -30 30 Q 0 50 30 30" fill="none" stroke="${pink}" stroke-width="8" stroke-linecap="round"/>` +
    scallop +
    head('#ffe7ea', 84, 80) +
    `<g transform="translate(0 -160)"><circle r="38" ${outlined(red)}/>` +
    `<path d="M -6 -4 C -6 -18 18 -18 18 -2 C 18 18 -20 20 -22 -2 C -24 -30 30 -32 30 0" fill="none" stroke="${darken(red, 0.35)}" stroke-width="5" stroke-linecap="round"/></g>` +
    `<path d="M -30 -150 Q -60 -176 -76 -160 Q -58 -140 -34 -146 Z M 30 -150 Q 60 -176 76 -160 Q 58 -140 34 -146 Z" ${outlined(leaf)}/>` +
    face({ pose, cheeks: '#ff8fab' })
  );
}
