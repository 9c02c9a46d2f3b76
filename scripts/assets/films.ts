// Renders the films: frames drawn as SVG, rasterised by resvg and piped as raw pixels into
// Debian's ffmpeg (H.264, yuv420p, moov first so phones start playing before the end
// arrives). Each intro film gets its own little jingle, synthesised here and encoded as AAC.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { characterCatalogue } from '../../src/data/characters';
import {
  filmSize,
  fps,
  introFrame,
  introSeconds,
  openingFrame,
  openingSeconds,
} from './film-frames';
import { renderPixels } from './render';
import { normalise, play, track, writeWav, type Voice } from './synth';

async function encode(
  file: string,
  seconds: number,
  frame: (t: number) => string,
  audio?: string,
): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  const args = [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${filmSize.width}x${filmSize.height}`,
    '-r',
    String(fps),
    '-i',
    'pipe:0',
  ];
  if (audio) args.push('-i', audio);
  args.push(
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-tune',
    'animation',
    '-crf',
    '31',
    '-profile:v',
    'main',
    '-level',
    '3.1',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(fps * 2),
  );
  args.push(...(audio ? ['-c:a', 'aac', '-b:a', '96k', '-ac', '2'] : ['-an']));
  args.push('-movflags', '+faststart', '-t', String(seconds), file);
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${file}`)),
    );
  });
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    const pixels = renderPixels(frame(i / fps));
    if (!ffmpeg.stdin.write(pixels))
      await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  await done;
}

// A rising arpeggio and a bright chord, in a key of the character's own.
function jingle(index: number, file: string): void {
  const out = track(introSeconds);
  const key = 60 + ((index * 5) % 12);
  const lead: Voice = index % 2 ? 'marimba' : 'bell';
  [0, 4, 7, 12, 16].forEach((step, i) => {
    play(out, lead, {
      at: 0.75 + i * 0.13,
      note: key + step,
      length: 0.12,
      gain: 0.5,
      pan: (i - 2) * 0.2,
    });
  });
  for (const step of [0, 4, 7, 12]) {
    play(out, 'pad', { at: 1.45, note: key + step - 12, length: 1.2, gain: 0.25 });
    play(out, 'bell', { at: 1.45, note: key + step + 12, length: 0.6, gain: 0.2 });
  }
  // A sprinkle of high notes as the name ribbon lands.
  [24, 28, 31, 36].forEach((step, i) => {
    play(out, 'bell', {
      at: 2.2 + i * 0.08,
      note: key + step,
      length: 0.05,
      gain: 0.12,
      pan: 0.4 - i * 0.25,
    });
  });
  normalise(out, 0.7);
  writeWav(file, out);
}

// The opening film's first frame, small enough to paint first on a phone while the film
// itself is fetched after the page has loaded. It keeps the film's size: a smaller poster
// would let the film's first frame count as a later, larger paint.
async function writePoster(film: string, file: string): Promise<void> {
  const args = ['-y', '-loglevel', 'error', '-i', film, '-frames:v', '1'];
  args.push('-c:v', 'libwebp', '-quality', '60', file);
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${file}`)),
    );
  });
}

export async function writeFilms(publicDir: string, workDir: string): Promise<string[]> {
  const written: string[] = [];
  await encode(join(publicDir, '/videos/opening.mp4'), openingSeconds, openingFrame);
  written.push('/videos/opening.mp4');
  await writePoster(
    join(publicDir, '/videos/opening.mp4'),
    join(publicDir, '/videos/opening-poster.webp'),
  );
  written.push('/videos/opening-poster.webp');
  for (const [index, character] of characterCatalogue.entries()) {
    const wav = join(workDir, `${character.id}.wav`);
    jingle(index, wav);
    await encode(
      join(publicDir, character.animationVideo),
      introSeconds,
      (t) => introFrame(character, t),
      wav,
    );
    written.push(character.animationVideo);
  }
  return written;
}
