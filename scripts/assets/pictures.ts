// Writes every still picture into public/: the character pictures, logos, leaves and highlights.
import { join } from 'node:path';
import { characterCatalogue } from '../../src/data/characters';
import { wavePose } from './character-parts';
import {
  cardFraming,
  characterPicture,
  heroFraming,
  selectFraming,
  squareFraming,
} from './character-scenes';
import { catalogueCharacter } from './characters';
import { bottomLeavesSvg, highlightSvg, logoKeloraSvg, logoSvg, type Highlight } from './emblems';
import { writeJpeg, writePng } from './render';

/**
 * Each name goes both to highlightSvg and, unchanged, into a file name, so the underscores and the
 * ampersand end up in the path.
 */
const highlights: Highlight[] = ['Semua', 'Hewan', 'Tumbuhan', 'Buah_&_Sayuran'];

/**
 * Returns the paths as they look under public/, in writing order. Any write that throws ends the
 * run, so a list comes back only when all pictures were written.
 */
export function writePictures(publicDir: string): string[] {
  const written: string[] = [];
  const out = (path: string) => {
    written.push(path);
    // join keeps a leading slash inside the folder: 'public' with '/hero/logo.png' gives
    // 'public/hero/logo.png'.
    return join(publicDir, path);
  };
  for (const character of characterCatalogue) {
    writeJpeg(out(character.image), characterPicture(character, heroFraming));
    writeJpeg(out(character.selectImage), characterPicture(character, selectFraming));
    writeJpeg(out(character.avatar), characterPicture(character, cardFraming, { pose: wavePose }));
  }
  // The games and the home header's last fallback ask for these two as PNG.
  for (const id of ['tovi', 'lebah']) {
    const character = catalogueCharacter(id);
    const name = id === 'tovi' ? 'Tovi' : 'Lebah';
    writePng(
      out(`/hero/${name}.png`),
      characterPicture(character, squareFraming, { pose: wavePose }),
    );
  }
  writePng(out('/hero/logo.png'), logoSvg());
  writePng(out('/hero/logo-kelora.png'), logoKeloraSvg());
  // Passing 128 makes writePng cut the picture down to a palette of that many colours; the two
  // logos above it stay in full colour.
  writePng(out('/hero/bottom-leaves.png'), bottomLeavesSvg(), 128);
  for (const kind of highlights) writeJpeg(out(`/highlights/${kind}.jpg`), highlightSvg(kind));
  return written;
}
