// The asset check: every picture, film and the music the app names is in public/, whole,
// and of the shape its screen expects; and public/ stays small enough for a phone app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { characterCatalogue } from '../../src/data/characters';
import { appIconSizes } from './app-icons';
import { filmSize } from './film-frames';
import { catalogueAssetPaths, fixedAssetPaths, pathsNamedInSource } from './asset-paths';
import { probeJpeg, probeMp3, probeMp4, probePng, probeWebp, type Probe } from './media-probe';
import { loopSeconds } from './music';

const root = resolve(import.meta.dirname, '../..');
const publicDir = join(root, 'public');
const read = (path: string) => readFileSync(join(publicDir, path));

/**
 * Turns a failed probe into a thrown error, so the test fails with the probe's own message instead
 * of on a missing field.
 */
function value<T>(probe: Probe<T>): T {
  if (!probe.ok) throw new Error(probe.error);
  return probe.value;
}

const probes = { '.png': probePng, '.webp': probeWebp } as const;
/**
 * Picks the probe by extension. Everything but .png and .webp is read as a JPEG, so callers must
 * pass picture paths only; the switch in the decode test sees to that for the collected list.
 */
const image = (path: string) => {
  const ext = extname(path);
  const probe = ext === '.png' || ext === '.webp' ? probes[ext] : probeJpeg;
  return value(probe(read(path)));
};
const film = (path: string) => value(probeMp4(read(path)));

/**
 * The list is built while the module loads because it.each needs its rows before any test runs.
 * The Set turns a path found in more than one source into a single test.
 */
const allPaths = [
  ...new Set([
    ...catalogueAssetPaths,
    ...fixedAssetPaths,
    ...pathsNamedInSource(join(root, 'src')),
  ]),
];

describe('assets in public/', () => {
  // Existence needs no check of its own: read throws when the file is missing, which fails the
  // case for that path.
  it.each(allPaths)('%s exists and decodes', (path) => {
    switch (extname(path)) {
      case '.jpg':
      case '.png':
      case '.webp':
        expect(image(path).width).toBeGreaterThan(0);
        break;
      case '.mp4':
        expect(film(path).seconds).toBeGreaterThan(0);
        break;
      case '.mp3':
        expect(value(probeMp3(read(path))).seconds).toBeGreaterThan(0);
        break;
      // A path with another extension fails here, so a new kind of asset can't join the lists
      // without getting a check.
      default:
        throw new Error(`no check for ${path}`);
    }
  });

  // Each row repeats the id in front of the character only so that %s prints it in the test name;
  // the callback ignores it.
  it.each(characterCatalogue.map((c) => [c.id, c] as const))(
    '%s has a wide hero, a tall backdrop and a square card',
    (_, c) => {
      const hero = image(c.image);
      expect(hero.width).toBeLessThanOrEqual(1280);
      // 1280 by 720 gives 1.78 and passes, while 1280 by 960 gives 1.33 and fails.
      expect(hero.width / hero.height).toBeGreaterThan(1.5);
      const backdrop = image(c.selectImage);
      expect(backdrop.height).toBeLessThanOrEqual(1280);
      // The same idea turned on its side: 720 by 1280 gives 1.78 and passes.
      expect(backdrop.height / backdrop.width).toBeGreaterThan(1.6);
      expect(image(c.avatar)).toMatchObject({ width: 512, height: 512 });
    },
  );

  it('has logos and leaves with see-through backgrounds', () => {
    // An opaque background would show as a box around the artwork, so transparency is checked
    // along with decoding.
    for (const path of ['/hero/logo.png', '/hero/logo-kelora.png', '/hero/bottom-leaves.png']) {
      expect(image(path).transparent).toBe(true);
    }
    const leaves = image('/hero/bottom-leaves.png');
    expect(leaves.width / leaves.height).toBeGreaterThan(4);
  });

  it('has a silent H.264 opening film of 6 to 10 seconds that starts while loading', () => {
    const opening = film('/videos/opening.mp4');
    expect(opening.seconds).toBeGreaterThanOrEqual(6);
    expect(opening.seconds).toBeLessThanOrEqual(10);
    // toEqual on the whole list is what proves the silence: an audio track would add a second
    // entry and fail.
    expect(opening.tracks).toEqual([{ handler: 'vide', codec: 'avc1' }]);
    expect(opening.fastStart).toBe(true);
  });

  it('has square app icons for the installed app', () => {
    for (const size of appIconSizes)
      expect(image(`/icons/icon-${size}.png`)).toMatchObject({ width: size, height: size });
  });

  it('has a poster of the opening film at its size, small enough to inline', () => {
    const { width, height } = filmSize;
    // Comparing with filmSize ties the poster to the frames, so changing the film's size without
    // redrawing the poster fails here.
    expect(image('/videos/opening-poster.webp')).toMatchObject({ width, height });
    expect(read('/videos/opening-poster.webp').length).toBeLessThan(12 * 1024);
  });

  it.each(characterCatalogue.map((c) => c.animationVideo))(
    '%s is a 4 to 6 second H.264 film with an AAC jingle',
    (path) => {
      const intro = film(path);
      expect(intro.seconds).toBeGreaterThanOrEqual(4);
      expect(intro.seconds).toBeLessThanOrEqual(6);
      // arrayContaining accepts the two tracks in either order, and would also let further tracks
      // through, unlike the exact list for the opening film.
      expect(intro.tracks).toEqual(
        expect.arrayContaining([
          { handler: 'vide', codec: 'avc1' },
          { handler: 'soun', codec: 'mp4a' },
        ]),
      );
      expect(intro.fastStart).toBe(true);
    },
  );

  it('has music that loops on a whole number of bars', () => {
    // Length is checked twice: roughly in seconds, then to the sample. A loop of 32 seconds at
    // 44100 Hz, for example, would have to report exactly 1411200 samples.
    const music = value(probeMp3(read('/audio/bgm.mp3')));
    expect(music.seconds).toBeGreaterThanOrEqual(30);
    expect(music.seconds).toBeLessThanOrEqual(60);
    // The gapless tag lets players drop lame's padding, leaving exactly the composed loop.
    expect(music.exactSamples).toBe(loopSeconds * music.sampleRate);
  });

  it('keeps public/ under 8 MB', () => {
    // Adds up file sizes depth first: a folder counts as the sum of its contents, and an empty one
    // as 0 thanks to the starting value of reduce.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
        const path = join(dir, entry.name);
        return sum + (entry.isDirectory() ? size(path) : statSync(path).size);
      }, 0);
    // The limit is 8388608 bytes, and reaching it exactly already fails.
    expect(size(publicDir)).toBeLessThan(8 * 1024 * 1024);
  });
});
