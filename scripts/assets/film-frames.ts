// The pictures of the two kinds of film, one frame at a time: the opening title with the
// whole family, and each character's short hello.
import { characterCatalogue, type Character } from '../../src/data/characters';
import { drawCharacter } from './characters';
import { characterScene, type Framing } from './character-scenes';
import { restPose, sparkle, ink } from './character-parts';
import { wordmark, wordmarkWidth } from './emblems';
import { confetti, easeOutBack, easeOutCubic, eyesAt, hop, progress } from './motion';
import { scene } from './scene';
import { escapeText, n, place, svgDocument } from './svg';

// Tall like today's phones (about 9 by 19.5), so covering the screen crops little.
export const filmSize = { width: 480, height: 1040 };
/**
 * Frame i is drawn at i / fps seconds, so 8 seconds of opening make 200 frames and 5 seconds of
 * intro make 125.
 */
export const fps = 25;
export const openingSeconds = 8;
export const introSeconds = 5;

const introFraming: Framing = { ...filmSize, focusX: 0.5, ground: 0.62, size: 0.36 };

/**
 * Everything here follows from t and the character alone, so a frame can be drawn without the ones
 * before it.
 */
export function introFrame(character: Character, t: number): string {
  const { width, height } = filmSize;
  // The entrance runs from 0.1 to 0.8 seconds, and the hop starts at 0.8 with zero lift, so one
  // movement hands over to the other without a jump. Change these numbers together.
  const enter = progress(t, 0.1, 0.7);
  const bounce = t > 0.8 ? hop(t - 0.8, 1.1, 26) : { lift: 0, stretch: 1 };
  // The sine is zero at t = 1, so the arm leaves its resting 140 smoothly and then swings between
  // 122 and 158.
  const waving = t > 1 ? Math.sin((t - 1) * 7) * 18 : 0;
  const picture = characterScene(character, introFraming, {
    time: t,
    pose: { leftArm: 34, rightArm: 140 + waving, eyes: eyesAt(t, 0.4), mouthOpen: t > 0.8 },
    lift: bounce.lift - (1 - easeOutCubic(enter)) * 600,
    stretch: bounce.stretch,
  });
  // Sparkles burst out when the character lands, then twinkle.
  const burst = progress(t, 0.75, 0.8);
  // Ten sparkles sit 36 degrees apart on a slightly flattened ring, whose radius grows from 120 to
  // 230 as the burst runs.
  const sparkles = Array.from({ length: 10 }, (_, i) => {
    const angle = (i / 10) * Math.PI * 2;
    const r = 120 + easeOutCubic(burst) * 110;
    const twinkle = 0.6 + 0.4 * Math.sin(t * 6 + i);
    // The three base sizes are 14, 20 and 26, and the twinkle scales them by 0.2 to 1. Until the
    // burst begins the size is held at 0.
    const size = burst > 0 ? (14 + (i % 3) * 6) * twinkle : 0;
    return sparkle(
      width / 2 + Math.cos(angle) * r,
      height * 0.44 + Math.sin(angle) * r * 0.9,
      size,
      i % 2 ? '#ffffff' : '#fde047',
    );
  }).join('');
  // easeOutBack passes its target on the way, so the ribbon swells to about 1.12 times its size
  // near 1.28 seconds and settles at 1.5.
  const ribbonIn = easeOutBack(progress(t, 1.0, 0.5));
  const ribbon =
    ribbonIn > 0
      ? place(
          `<rect x="-150" y="-40" width="300" height="80" rx="40" fill="${character.primaryColor}" stroke="${ink}" stroke-width="7"/>` +
            `<text y="18" text-anchor="middle" font-family="URW Gothic" font-weight="bold" font-size="48" fill="#ffffff" stroke="${ink}" stroke-width="8" stroke-linejoin="round" paint-order="stroke">${escapeText(character.name)}</text>`,
          { x: width / 2, y: height * 0.72, scale: ribbonIn },
        )
      : '';
  // SVG paints in document order, so the ribbon covers sparkles and the confetti falls in front of
  // everything.
  return svgDocument(
    width,
    height,
    picture + sparkles + ribbon + confetti(t, width, height, 36, 0.8),
  );
}

// Two rows of five, the back row a little smaller, like a class photo on the hill.
const rows = [
  { y: 0.76, scale: 0.31, ids: [1, 3, 5, 7, 9] },
  { y: 0.89, scale: 0.35, ids: [0, 2, 4, 6, 8] },
];

export function openingFrame(t: number): string {
  const { width, height } = filmSize;
  const backdrop = scene({
    width,
    height,
    ground: 0.72,
    kind: 'meadow',
    accent: '#facc15',
    focusX: width / 2,
    seed: 5,
    time: t,
  });
  // The back row comes first in the list and is therefore painted first, which lets the front row
  // overlap it.
  const family = rows
    .map((row) =>
      row.ids
        .map((index, column) => {
          const character = characterCatalogue[index];
          // A missing catalogue entry leaves its place in the row empty; the others keep their
          // columns.
          if (!character) return '';
          // The delay follows the catalogue index, not the column, so arrivals alternate between
          // the rows: index 0 starts at 0.3 seconds, index 1 at 0.42 and index 9 at 1.38.
          const start = 0.3 + index * 0.12;
          const rise = easeOutBack(progress(t, start, 0.5));
          const turn = t > 3.5 ? hop(t - 3.5 - index * 0.1, 1.4, 30) : { lift: 0, stretch: 1 };
          const wave = t > 2 ? 120 + Math.sin(t * 6 + index) * 25 : 30;
          // Five columns run from 0.11 to 0.89 of the width, leaving equal margins on both sides.
          const x = width * (0.11 + column * 0.195);
          const pose = {
            ...restPose,
            rightArm: wave,
            eyes: eyesAt(t, index * 0.37),
            mouthOpen: t > 1.5,
          };
          // The translate applies before the scale, so the lift shrinks with the figure: 30 units
          // become about 9 pixels in the back row. The hop's stretch touches only the vertical
          // scale.
          const figure = `<g transform="scale(${n(row.scale * rise)} ${n(row.scale * rise * turn.stretch)}) translate(0 ${n(-175 - turn.lift)})">${drawCharacter(character, pose)}</g>`;
          return place(figure, { x, y: height * row.y });
        })
        .join(''),
    )
    .join('');
  const drop = easeOutBack(progress(t, 0.15, 0.7));
  const markScale = 0.98;
  // The inner place centres the wordmark horizontally on the origin, using the scaled width, so
  // that the outer rotation rocks it about its middle instead of its left edge.
  const title = place(
    place(wordmark(), {
      x: (-wordmarkWidth * markScale) / 2,
      y: -60 * markScale,
      scale: markScale,
    }),
    {
      x: width / 2,
      y: height * 0.28 - (1 - drop) * 400,
      rotate: Math.sin(t * 2) * 2,
    },
  );
  const mottoIn = easeOutBack(progress(t, 1.2, 0.6));
  const motto =
    mottoIn > 0
      ? place(
          `<rect x="-200" y="-28" width="400" height="56" rx="28" fill="#ffffff" stroke="${ink}" stroke-width="6"/>` +
            `<text y="10" text-anchor="middle" font-family="URW Gothic" font-weight="bold" font-size="23" fill="#15803d">Little Explorer, Brighter Tomorrow</text>`,
          { x: width / 2, y: height * 0.39, scale: mottoIn },
        )
      : '';
  return svgDocument(
    width,
    height,
    backdrop + title + motto + family + confetti(t, width, height, 30, 2.2),
  );
}
