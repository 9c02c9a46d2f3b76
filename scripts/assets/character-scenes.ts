// The three pictures of every character: a wide hero, a tall onboarding backdrop and a card.
import type { Character } from '../../src/data/characters';
import { drawCharacter } from './characters';
import { type Pose, restPose } from './character-parts';
import { scene, type SceneKind } from './scene';
import { svgDocument } from './svg';

export const homeOf: Record<string, SceneKind> = {
  tovi: 'meadow',
  beruang: 'forest',
  panda: 'bamboo',
  lebah: 'garden',
  ovila: 'forest',
  semut: 'meadow',
  bunga_matahari: 'garden',
  mawar: 'garden',
  hiu: 'beach',
  dino: 'forest',
};

export interface Framing {
  width: number;
  height: number;
  /** Where the character stands, as fractions of the picture. */
  focusX: number;
  ground: number;
  /** Character height as a fraction of the picture height. */
  size: number;
}

// The home header crops around 78 % of the width and square crops take the middle, so the
// hero stands right of centre where both keep it in view.
export const heroFraming: Framing = {
  width: 1280,
  height: 720,
  focusX: 0.68,
  ground: 0.82,
  size: 0.62,
};
// The onboarding sheet covers the lower half, so the character stands on its edge; the
// home header shows the same picture as a wide band around the middle, with the greeting
// on the left, so the character also stays low and a little right of centre.
export const selectFraming: Framing = {
  width: 720,
  height: 1280,
  focusX: 0.6,
  ground: 0.5,
  size: 0.25,
};
export const cardFraming: Framing = {
  width: 512,
  height: 512,
  focusX: 0.5,
  ground: 1.02,
  size: 0.86,
};
export const squareFraming: Framing = {
  width: 640,
  height: 640,
  focusX: 0.5,
  ground: 0.86,
  size: 0.72,
};

export interface Moment {
  time?: number;
  pose?: Pose;
  /** Extra lift off the ground in character units, for hops. */
  lift?: number;
  /** Squash (below 1) and stretch (above 1) of the whole character. */
  stretch?: number;
}

/** The scene and the character, without the SVG document around them. */
export function characterScene(
  character: Character,
  framing: Framing,
  moment: Moment = {},
): string {
  const { width, height } = framing;
  const focusX = width * framing.focusX;
  const groundY = height * framing.ground;
  const scale = (height * framing.size) / 360;
  const seed = [...character.id].reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7);
  const stretch = moment.stretch ?? 1;
  const figure =
    `<g transform="translate(${focusX} ${groundY}) scale(${scale / Math.sqrt(stretch)} ${scale * stretch}) translate(0 ${-175 - (moment.lift ?? 0)})">` +
    drawCharacter(character, moment.pose ?? restPose) +
    '</g>';
  const backdrop = scene({
    width,
    height,
    ground: framing.ground,
    kind: homeOf[character.id] ?? 'meadow',
    accent: character.primaryColor,
    focusX,
    seed,
    time: moment.time,
  });
  return backdrop + figure;
}

export function characterPicture(
  character: Character,
  framing: Framing,
  moment: Moment = {},
): string {
  return svgDocument(framing.width, framing.height, characterScene(character, framing, moment));
}
