// Regenerates every picture, film and the music under public/ (npm run assets).
// Needs Debian's ffmpeg, lame and ImageMagick; the app and its tests do not.
import { resolve } from 'node:path';
import { writePictures } from './pictures';

const publicDir = resolve(import.meta.dirname, '../../public');
const only = new Set(process.argv.slice(2));
const wants = (part: string) => only.size === 0 || only.has(part);

if (wants('pictures')) {
  const files = writePictures(publicDir);
  console.log(`pictures: ${files.length} files`);
}
