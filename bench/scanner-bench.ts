// Shutter → result card on the offline route (no identification service reachable), in the
// built app with a fake 1280×720 camera and the CPU slowed 4x through CDP, beside its floor
// measured where the photo is made: one decode of the camera frame and one JPEG encode of the
// 640 px analysis image in a worker, the least any route must do. Once with the browser on
// every core, once pinned to one core, where the worker is as slow as the page; each with the
// face check on (as the app starts) and off, and once filming a portrait, whose face is blurred.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';

// Both figures end at the next frame, so each run carries up to a frame of wait: nine runs keep the
// medians steady.
const runs = 9;

/** Takes a photo and waits for the offline result, timed from the tap to the next frame. */
function shutterToResult(page: Page): Promise<number> {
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

/**
 * The floor where the work is done: the photo is drawn and encoded in a worker, so the floor is
 * one decode of a 1280×720 camera frame and one 640 px JPEG encode in a worker too, timed from
 * the page handing the frame over to the page's next frame after the answer.
 */
function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // No named helpers in here: the page gets this function's text as it is.
    const holder = window as unknown as { floorWorker?: Worker };
    if (!holder.floorWorker) {
      const source = `self.onmessage = async (event) => {
        const picture = await createImageBitmap(event.data);
        const surface = new OffscreenCanvas(640, 360);
        surface.getContext('2d').drawImage(picture, 0, 0, 640, 360);
        picture.close();
        self.postMessage(await surface.convertToBlob({ type: 'image/jpeg', quality: 0.7 }));
      };`;
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      holder.floorWorker = new Worker(url);
    }
    const worker = holder.floorWorker;
    const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
    const grab = new OffscreenCanvas(1280, 720);
    if (video) grab.getContext('2d')?.drawImage(video, 0, 0, 1280, 720);
    const frame = await grab.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    // The shutter holds the preview still at once; so does the floor, while it is measured.
    video?.pause();
    const start = performance.now();
    await new Promise((resolve) => {
      worker.onmessage = resolve;
      worker.postMessage(frame);
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const took = performance.now() - start;
    await video?.play();
    return took;
  });
}

interface Setting {
  group: string;
  /** The cores the whole browser runs on; every core of the machine when absent. */
  cores?: string;
  /** The parents' switch: the face check runs on every photo unless it is off. */
  faces: 'on' | 'off';
  /** What the fake camera films: a leaf unless a portrait is asked for. */
  film?: string;
}

const settings: Setting[] = [
  { group: 'scanner (CPU 4x slower)', faces: 'on' },
  { group: 'scanner, face check off (CPU 4x slower)', faces: 'off' },
  {
    group: 'scanner, a portrait (CPU 4x slower)',
    faces: 'on',
    film: 'e2e/fixtures/astronaut.mjpeg',
  },
  // CDP slows only the page's main thread; on one core the worker and the rest pay as well.
  { group: 'scanner (one core, CPU 4x slower)', cores: '0', faces: 'on' },
  { group: 'scanner, face check off (one core, CPU 4x slower)', cores: '0', faces: 'off' },
];

async function measure(
  { group, cores, faces, film }: Setting,
  baseUrl: string,
): Promise<BenchFigure[]> {
  const browser = await launchBrowser({
    fakeVideoFile: film ?? 'e2e/fixtures/green-leaf.mjpeg',
    ...(cores ? { cores } : {}),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript((check) => {
      localStorage.setItem('kelora_child_name', 'Sari');
      localStorage.setItem('kelora_child_character', 'tovi');
      if (check === 'off') localStorage.setItem('kelora_blur_faces', '0');
    }, faces);
    const page = await context.newPage();
    // The detector loads once the scanner first opens; the runs start once it is ready.
    const detectorReady =
      faces === 'on'
        ? page.waitForEvent('console', {
            predicate: (message) => message.text().startsWith('Face check ready on'),
            timeout: 60_000,
          })
        : Promise.resolve();
    await page.goto(baseUrl);
    // Taps, as on a phone: a mouse left over the page would be hit-tested at every change.
    await page.getByRole('button', { name: /Lewati/ }).tap();
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
    await page.getByRole('button', { name: /Petualangan dimulai!/ }).tap();
    await page
      .getByTestId('character-intro')
      .getByRole('button', { name: /Lewati/ })
      .tap();
    const cdp = await context.newCDPSession(page);
    const results: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await page.getByRole('button', { name: 'Kamera', exact: true }).tap();
      const scanner = page.getByRole('dialog', { name: /KAMERA/ });
      await scanner.waitFor();
      await detectorReady;
      // The last run's confetti has finished, so it does not compete with this one.
      await page.waitForFunction(() => !document.querySelector('body > canvas'));
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
        return video !== null && video.videoWidth > 0 && video.currentTime > 0;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      floors.push(await floor(page));
      results.push(await shutterToResult(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await scanner
        .getByRole('button', { name: /Tutup|Close/ })
        .first()
        .tap();
      await scanner.waitFor({ state: 'detached' });
    }
    await context.close();
    const result = median(results);
    const least = median(floors);
    const note = `median of ${runs}, face check ${faces}`;
    return [
      {
        group,
        name: 'shutter → offline result card',
        value: result,
        unit: 'ms',
        target: null,
        note,
      },
      {
        group,
        name: 'floor: decode + 640 px JPEG encode in a worker',
        value: least,
        unit: 'ms',
        target: null,
        note,
      },
      {
        group,
        name: 'shutter → result ÷ floor',
        value: result / least,
        unit: '×',
        // The pipeline's own share; with the check on, its cost is the detector's (below).
        target: faces === 'off' ? atMost(3) : null,
        note,
      },
    ];
  } finally {
    await browser.close();
  }
}

/** What the face check adds to the shutter figure: with it on, less with it off. */
function checkCost(figures: readonly BenchFigure[], on: string, off: string): BenchFigure {
  const shutter = (group: string) =>
    figures.find((f) => f.group === group && f.name === 'shutter → offline result card')?.value ??
    Number.NaN;
  return {
    group: on,
    name: 'face check’s cost: shutter, check on − off',
    value: shutter(on) - shutter(off),
    unit: 'ms',
    target: null,
    note: 'compare: faces bench, inference at 4x',
  };
}

export const bench: Bench = async ({ baseUrl }) => {
  const figures: BenchFigure[] = [];
  for (const setting of settings) figures.push(...(await measure(setting, baseUrl)));
  figures.push(
    checkCost(figures, 'scanner (CPU 4x slower)', 'scanner, face check off (CPU 4x slower)'),
    checkCost(
      figures,
      'scanner (one core, CPU 4x slower)',
      'scanner, face check off (one core, CPU 4x slower)',
    ),
  );
  return figures;
};
