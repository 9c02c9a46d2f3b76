// The scanner's floor, like for like: a bare page beside the app (bench/floor-page) that holds a
// camera frame, runs the app's worker job on it and shows a static copy of the app's result
// card, timed by the same tap → next frame as the app's shutter.
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

const floorPath = 'floor-bench';

/** The app's result card, as bench/floor-page/main.ts shows it. */
export interface FloorCard {
  /** Its outerHTML without style attributes, which the pages' policy refuses in markup. */
  markup: string;
  /** Each styled element's place in document order (the card itself is 0) and its style. */
  styles: Array<[number, string]>;
  /** Its width in the app, so its text wraps as it did there. */
  width: number;
  /** The app's style sheets. */
  stylesheets: string[];
}

/** Builds the floor page into the app's served folder: same origin, so same policy and camera. */
export async function buildFloorPage(distDir: string): Promise<void> {
  await build({
    root: resolve('bench/floor-page'),
    configFile: false,
    base: `/${floorPath}/`,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: resolve(distDir, floorPath), emptyOutDir: true, target: 'es2022' },
  });
}

/** Takes a photo and waits for the offline result, timed from the tap to the next frame. */
export function shutterToResult(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const dialog = document.querySelector('[role="dialog"]');
        const shutter = [...(dialog?.querySelectorAll('button') ?? [])].find(
          (b) =>
            b.getAttribute('aria-label') === 'Ambil Foto' ||
            b.getAttribute('title') === 'Ambil Foto',
        );
        if (!dialog || !shutter) {
          reject(new Error('no shutter'));
          return;
        }
        const start = performance.now();
        // No named helpers in here: the page gets this function's text as it is.
        const watch = new MutationObserver(() => {
          if (!dialog.textContent?.includes('Mode Offline')) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        watch.observe(dialog, { childList: true, subtree: true, characterData: true });
        shutter.click();
      }),
  );
}

/** The result card on the app's scanner as it was painted, with the style sheets it used. */
export function resultCard(page: Page): Promise<FloorCard> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[role="dialog"] section')].filter((section) =>
      section.textContent?.includes('Mode Offline'),
    );
    // In document order, so the last is the innermost.
    const card = cards.at(-1);
    if (!card) throw new Error('no result card');
    const copy = card.cloneNode(true) as Element;
    const styles: Array<[number, string]> = [];
    [copy, ...copy.querySelectorAll('*')].forEach((element, at) => {
      const style = element.getAttribute('style');
      if (style === null) return;
      styles.push([at, style]);
      element.removeAttribute('style');
    });
    const sheets = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    return {
      markup: copy.outerHTML,
      styles,
      width: card.getBoundingClientRect().width,
      stylesheets: [...new Set([...sheets].map((link) => link.href))],
    };
  });
}

interface FloorWindow {
  floorBench: {
    setCard(card: FloorCard): Promise<void>;
    open(): Promise<void>;
    close(): void;
  };
}

export interface Floor {
  /** One shot on the floor page at the given CPU slowdown, in ms. */
  shot(rate: number): Promise<number>;
}

/**
 * Opens the floor page beside the app's page, showing `card`. While the floor is measured the
 * app page's animations (`app` is its session) hold still, as they do beneath the scanner.
 */
export async function openFloor(
  context: BrowserContext,
  baseUrl: string,
  card: FloorCard,
  app: CDPSession,
): Promise<Floor> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/${floorPath}/`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(
    (shown) => (window as unknown as FloorWindow).floorBench.setCard(shown),
    card,
  );
  const cdp: CDPSession = await context.newCDPSession(page);
  return {
    async shot(rate) {
      await page.bringToFront();
      await page.evaluate(() => (window as unknown as FloorWindow).floorBench.open());
      await app.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await shutterToResult(page);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await app.send('Animation.setPlaybackRate', { playbackRate: 1 });
        await page.evaluate(() => (window as unknown as FloorWindow).floorBench.close());
      }
    },
  };
}
