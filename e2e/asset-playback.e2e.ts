// The shipped pictures, films and music load and play in real Chromium, as the app uses them.
import { describe, expect, it } from 'vitest';
import { catalogueAssetPaths, fixedAssetPaths } from '../scripts/assets/asset-paths';
import { openApp, useBrowser } from './support/browser';

const browser = useBrowser();

/**
 * The Set drops a path that both lists name, so no asset is loaded twice.
 */
const paths = [...new Set([...catalogueAssetPaths, ...fixedAssetPaths])];
/**
 * Films and pictures are told apart by file ending alone; a path with another ending is tested by
 * neither list.
 */
const films = paths.filter((p) => p.endsWith('.mp4'));
const pictures = paths.filter((p) => /\.(jpg|png)$/.test(p));

describe('assets in Chromium', () => {
  it('decodes every picture', async () => {
    const { page, context } = await openApp(browser());
    // The callback runs inside the page and cannot see this file's variables, so the paths are
    // handed over as its argument.
    const sizes = await page.evaluate(async (list) => {
      return Promise.all(
        list.map(async (src) => {
          const img = new Image();
          img.src = src;
          // A rejected decode is swallowed so that one broken picture does not end Promise.all. A
          // picture that fails to load keeps a natural width of 0, and the check below lists all
          // such paths together.
          await img.decode().catch(() => undefined);
          return [src, img.naturalWidth] as const;
        }),
      );
    }, pictures);
    expect(sizes.filter(([, width]) => width === 0)).toEqual([]);
    await context.close();
  });

  it('plays every film inline from its first frame', async () => {
    const { page, context } = await openApp(browser());
    const results = await page.evaluate(async (list) => {
      return Promise.all(
        list.map(
          (src) =>
            new Promise<{ src: string; duration: number; width: number; error: string }>((done) => {
              const video = document.createElement('video');
              video.muted = true;
              video.playsInline = true;
              video.preload = 'auto';
              // loadeddata comes once the first frame is there, when duration and size are known
              // as well.
              video.addEventListener('loadeddata', () =>
                done({ src, duration: video.duration, width: video.videoWidth, error: '' }),
              );
              // An error resolves the promise too, so a broken film still gets its row and its
              // message.
              video.addEventListener('error', () =>
                done({
                  src,
                  duration: 0,
                  width: 0,
                  error: String(video.error?.message ?? 'error'),
                }),
              );
              // Set last, with both listeners already in place.
              video.src = src;
            }),
        ),
      );
    }, films);
    for (const film of results) {
      // Checked before width and duration, so a film that failed reports the browser's message and
      // not just a width of 0.
      expect(film.error, film.src).toBe('');
      expect(film.width, film.src).toBeGreaterThan(0);
      expect(film.duration, film.src).toBeGreaterThanOrEqual(4);
    }
    await context.close();
  });

  it('loads the background music', async () => {
    const { page, context } = await openApp(browser());
    const duration = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const audio = new Audio('/audio/bgm.mp3');
          audio.addEventListener('loadedmetadata', () => done(audio.duration));
          // A failed load answers 0, which the check for more than 30 seconds turns into a
          // failure.
          audio.addEventListener('error', () => done(0));
        }),
    );
    expect(duration).toBeGreaterThan(30);
    await context.close();
  });
});
