// Every asset path the app names: the catalogue's pictures and films, the fixed pictures
// of the screens and games, and any other literal asset path written in the app's code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { characterCatalogue } from '../../src/data/characters';

export const fixedAssetPaths = [
  '/hero/logo.png',
  '/hero/logo-kelora.png',
  '/hero/bottom-leaves.png',
  '/hero/Tovi.png',
  '/hero/Lebah.png',
  '/highlights/Semua.jpg',
  '/highlights/Hewan.jpg',
  '/highlights/Tumbuhan.jpg',
  '/highlights/Buah_&_Sayuran.jpg',
  '/videos/opening.mp4',
  '/videos/opening-poster.webp',
  '/audio/bgm.mp3',
];

export const catalogueAssetPaths = characterCatalogue.flatMap((c) => [
  c.image,
  c.selectImage,
  c.avatar,
  c.animationVideo,
]);

const literal =
  /['"`](\/(?:hero|hero_select|characters|highlights|videos|audio)\/[^'"`$\s]+)['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests may name missing files on purpose, to exercise the fallbacks.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Literal asset paths in the app's source, so a screen that names a new picture is checked too. */
export function pathsNamedInSource(srcDir: string): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(literal)) {
      if (match[1]) found.add(match[1]);
    }
  }
  return [...found];
}
