// Build step for the offline shell: writes sw.js (src/sw/service-worker.js with the list of
// files to keep) beside the built app. The list is the built page, its scripts, styles and
// faces, the manifest with its icons, and the artwork; films and music are cached on first use,
// in a cache named after their contents.
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const artworkDirs = ['hero', 'hero_select', 'characters', 'highlights', 'icons'];
const artworkFiles = ['/favicon.svg', '/manifest.webmanifest', '/videos/opening-poster.webp'];
/** Played at every start: kept with the films and music, fetched when the worker installs. */
const startMedia = ['/videos/opening.mp4', '/audio/bgm.mp3'];
const mediaDirs = ['videos', 'audio'];
const workerSource = join(import.meta.dirname, '..', '..', 'src', 'sw', 'service-worker.js');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    ),
  );
  return nested.flat();
}

export function offlineShell(): Plugin {
  let publicDir = 'public';
  return {
    name: 'kelora-offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // After the page is written, so it is part of what the cache is named after.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const built = Object.keys(bundle)
          .filter((name) => !name.endsWith('.map') && name !== 'index.html')
          .map((name) => `/${name}`);
        const artwork: string[] = [];
        for (const dir of artworkDirs) {
          for (const file of await filesUnder(join(publicDir, dir)))
            artwork.push(`/${relative(publicDir, file).split(sep).join('/')}`);
        }
        const files = ['/index.html', ...built.sort(), ...artworkFiles, ...artwork.sort()];
        // The cache is named after what it holds, so a build that changes nothing keeps it.
        const hash = createHash('sha256');
        for (const name of Object.keys(bundle).sort()) {
          const output = bundle[name];
          if (output) hash.update(output.type === 'chunk' ? output.code : output.source);
        }
        hash.update(files.join('\n'));
        // And after the worker: a new worker never fills or drops the cache an older one serves.
        const worker = await readFile(workerSource, 'utf8');
        hash.update(worker);
        // Films and music change rarely and weigh most: their cache changes only with them.
        const mediaHash = createHash('sha256');
        for (const dir of mediaDirs) {
          for (const file of (await filesUnder(join(publicDir, dir))).sort()) {
            mediaHash.update(relative(publicDir, file)).update(await readFile(file));
          }
        }
        const header = [
          `const precacheName = ${JSON.stringify(`kelora-shell-${hash.digest('hex').slice(0, 12)}`)};`,
          `const precacheFiles = ${JSON.stringify(files)};`,
          `const mediaCacheName = ${JSON.stringify(`kelora-media-${mediaHash.digest('hex').slice(0, 12)}`)};`,
          `const startMedia = ${JSON.stringify(startMedia)};`,
        ].join('\n');
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: `${header}\n${worker}` });
      },
    },
  };
}
