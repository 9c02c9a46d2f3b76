// Regenerates every picture, film and the music under public/ (npm run assets).
// Needs Debian's ffmpeg, lame and ImageMagick; the app and its tests do not.
import { resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { writeAppIcons } from './app-icons';
import { writeFilms } from './films';
import { writeMusic } from './music';
import { writePictures } from './pictures';

const publicDir = resolve(import.meta.dirname, '../../public');
// Intermediate WAV files live outside public/ and are never committed.
const workDir = resolve(import.meta.dirname, '../../.tmp/assets');
mkdirSync(workDir, { recursive: true });
const only = new Set(process.argv.slice(2));
const wants = (part: string) => only.size === 0 || only.has(part);

if (wants('pictures')) {
  const files = [...writePictures(publicDir), ...writeAppIcons(publicDir)];
  console.log(`pictures: ${files.length} files`);
}

if (wants('music')) {
  console.log(`music: ${writeMusic(publicDir, workDir)}`);
}

if (wants('films')) {
  const films = await writeFilms(publicDir, workDir);
  console.log(`films: ${films.length} files`);
}
