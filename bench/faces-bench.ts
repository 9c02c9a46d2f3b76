// The face check's detector in Chromium, as the app fetches and runs it: loading it (script,
// runtime, WebAssembly, weights and a first run) and one inference on a 640 px analysis image,
// unthrottled and with the CPU slowed 4x through CDP. It must find the portrait's face (NASA's
// astronaut) and no face in the nature photos (the false alarms).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static-server';
import { atLeast, atMost, median, type Bench, type BenchFigure } from './support/figures';

const outDir = resolve('.tmp/bench-faces');
const runs = 5;
const portrait = 'e2e/fixtures/astronaut.mjpeg';
/** The nature photos: the camera's leaf film, leaves, a cat, grass, gravel and a cup of coffee. */
const nature = [
  'e2e/fixtures/green-leaf.mjpeg',
  'e2e/fixtures/green-leaves.jpg',
  'e2e/fixtures/chelsea.jpg',
  'e2e/fixtures/grass.jpg',
  'e2e/fixtures/gravel.jpg',
  'e2e/fixtures/coffee.jpg',
];

interface FacesBench {
  load(): Promise<{ ms: number; backend: string }>;
  detect(src: string, runs: number): Promise<{ times: number[]; faces: number }>;
}

/** A fixture as a data URL; the fake camera's films are single JPEG frames. */
async function dataUrl(path: string): Promise<string> {
  return `data:image/jpeg;base64,${(await readFile(resolve(path))).toString('base64')}`;
}

const call = <K extends keyof FacesBench>(
  page: Page,
  name: K,
  ...args: Parameters<FacesBench[K]>
) =>
  page.evaluate(
    ([method, rest]) =>
      (
        window as unknown as { facesBench: Record<string, (...a: unknown[]) => unknown> }
      ).facesBench[method]?.(...rest),
    [name, args] as const,
  ) as ReturnType<FacesBench[K]>;

export const bench: Bench = async () => {
  await build({
    root: resolve('bench/faces-page'),
    configFile: resolve('vite.config.ts'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const site = await serveStatic(outDir);
  const browser = await launchBrowser();
  const pictures = {
    portrait: await dataUrl(portrait),
    nature: await Promise.all(nature.map(dataUrl)),
  };
  const figures: BenchFigure[] = [];
  try {
    for (const rate of [1, 4]) {
      const group = rate === 1 ? 'faces' : 'faces (CPU 4x slower)';
      // A new context each time: nothing of the last load is cached.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const loaded = await call(page, 'load');
      const face = await call(page, 'detect', pictures.portrait, runs);
      const others = [];
      for (const picture of pictures.nature) others.push(await call(page, 'detect', picture, runs));
      const times = [face, ...others].flatMap((result) => result.times);
      figures.push(
        {
          group,
          name: 'detector load (script, runtime, weights, first run)',
          value: loaded.ms,
          unit: 'ms',
          target: null,
          note: loaded.backend,
        },
        {
          group,
          name: 'inference, 640 px photo',
          value: median(times),
          unit: 'ms',
          target: null,
          note: `median of ${times.length}, ${loaded.backend}`,
        },
        {
          group,
          name: 'faces found in the portrait',
          value: face.faces,
          unit: 'count',
          target: atLeast(1),
        },
        {
          group,
          name: `false alarms in ${nature.length} nature photos`,
          value: others.filter((result) => result.faces > 0).length,
          unit: 'count',
          target: atMost(0),
        },
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return figures;
};
