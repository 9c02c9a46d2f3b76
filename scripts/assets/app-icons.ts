// The installed app's icons: Tovi's card, squared down to the two sizes a phone asks for,
// as palette PNGs (ImageMagick), so the manifest's icons stay small.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const appIconSizes = [192, 512] as const;

export function writeAppIcons(publicDir: string): string[] {
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  return appIconSizes.map((size) => {
    const path = `/icons/icon-${size}.png`;
    execFileSync('convert', [
      join(publicDir, 'characters/Tovi.jpg'),
      '-resize',
      `${size}x${size}`,
      '-strip',
      '-colors',
      '200',
      `PNG8:${join(publicDir, path)}`,
    ]);
    return path;
  });
}
