// Turns SVG text into pixels with resvg, and pixels into the committed PNG and JPEG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// Our own font files, so text renders the same on every machine that has Debian's fonts.
const fontFiles = [
  '/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];

function resvg(svg: string): Resvg {
  return new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'URW Gothic' },
    shapeRendering: 2,
  });
}

export function renderPng(svg: string): Buffer {
  return resvg(svg).render().asPng();
}

/** Raw RGBA pixels, for piping film frames into ffmpeg without a PNG round trip. */
export function renderPixels(svg: string): Buffer {
  return resvg(svg).render().pixels;
}

function ensureDir(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
}

export function writePng(file: string, svg: string, colours?: number): void {
  ensureDir(file);
  // A palette PNG is a fraction of the size; flat artwork without gradients loses nothing.
  const palette = colours === undefined ? [] : ['-colors', String(colours)];
  const target = colours === undefined ? `png:${file}` : `png8:${file}`;
  execFileSync(
    'convert',
    ['png:-', '-strip', ...palette, '-define', 'png:compression-level=9', target],
    {
      input: renderPng(svg),
    },
  );
}

export function writeJpeg(file: string, svg: string, quality = 80): void {
  ensureDir(file);
  execFileSync(
    'convert',
    [
      'png:-',
      '-strip',
      '-sampling-factor',
      '4:2:0',
      '-interlace',
      'JPEG',
      '-quality',
      String(quality),
      `jpg:${file}`,
    ],
    { input: renderPng(svg) },
  );
}
