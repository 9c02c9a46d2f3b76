// The pictures a child can choose to solve, and how one picture is cut across the tiles.
import type { Finding } from '../../shared/finding';
import type { PictureTrust } from '../../store/finding-picture';

/** Which of a finding's pictures may show. */
export type PuzzlePictures = Pick<PictureTrust, 'srcOf'>;

export interface PuzzlePicture {
  id: string;
  title: string;
  picture: string;
}

export const characterPictures: readonly PuzzlePicture[] = [
  { id: 'tovi', title: 'Tovi', picture: '/hero/Tovi.png' },
  { id: 'beruang', title: 'Beruang', picture: '/characters/Beruang.jpg' },
  { id: 'panda', title: 'Panda', picture: '/characters/Panda.jpg' },
  { id: 'lebah', title: 'Lebah', picture: '/characters/Lebah.jpg' },
  { id: 'ovila', title: 'Ovila', picture: '/characters/Ovila.jpg' },
];

export const defaultPuzzleImage = '/characters/Tovi.jpg';

/** The child's findings in list order, then the characters; nothing without a picture. */
export function puzzlePictureChoices(
  findings: readonly Finding[],
  pictures: PuzzlePictures,
): PuzzlePicture[] {
  const own = findings.map((finding) => ({
    id: finding.id,
    title: finding.species_name,
    picture: pictures.srcOf(finding),
  }));
  return [...own, ...characterPictures].filter((choice) => Boolean(choice.picture));
}

/** The child's newest photo the puzzle may show, or null while none has come. */
export function newestPhoto(findings: readonly Finding[], pictures: PuzzlePictures): string | null {
  for (const finding of findings) {
    const picture = pictures.srcOf(finding);
    if (picture !== '') return picture;
  }
  return null;
}

export interface TileBackground {
  backgroundSize: string;
  backgroundPosition: string;
}

/** Tile k's share of the picture stretched over the whole n × n board, in reading order. */
export function tileBackground(tile: number, size: number): TileBackground {
  const x = ((tile % size) / (size - 1)) * 100;
  const y = (Math.floor(tile / size) / (size - 1)) * 100;
  return {
    backgroundSize: `${size * 100}% ${size * 100}%`,
    backgroundPosition: `${x}% ${y}%`,
  };
}
