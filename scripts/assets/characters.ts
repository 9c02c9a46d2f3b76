// One entry point for drawing any member of the family by its catalogue id.
import { characterCatalogue, type Character } from '../../src/data/characters';
import { ant, bear, bee, dino, panda, shark } from './character-animals';
import { restPose, shadow, type Pose } from './character-parts';
import { ovila, rose, sunflower, tovi } from './character-people';

type Drawing = (pose: Pose, primary: string) => string;

const drawings: Record<string, Drawing> = {
  tovi,
  beruang: bear,
  panda,
  lebah: bee,
  ovila,
  semut: ant,
  bunga_matahari: sunflower,
  mawar: rose,
  hiu: shark,
  dino,
};

/** The character centred at the origin, feet at y = 175, about 360 units tall. */
export function drawCharacter(
  character: Character,
  pose: Pose = restPose,
  withShadow = true,
): string {
  const drawing = drawings[character.id];
  if (!drawing) throw new Error(`No drawing for character "${character.id}"`);
  return (withShadow ? shadow : '') + drawing(pose, character.primaryColor);
}

export function catalogueCharacter(id: string): Character {
  const found = characterCatalogue.find((c) => c.id === id);
  if (!found) throw new Error(`Unknown character "${id}"`);
  return found;
}
