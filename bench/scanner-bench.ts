// Shutter → offline result card (no identification service reachable), in the built app with
// a fake 1280×720 camera and the CPU slowed 4x through CDP, each shot beside a floor taken just
// before it: a bare page of the same origin that holds a camera frame, runs the app's worker job
// on it (the 640 px analysis image and its JPEG) and paints a static copy of the app's result
// card (support/scanner-floor.ts). Once with the browser on every core, once pinned to one core,
// where the worker is as slow as the page; each with the face check on (as the app starts) and
// off, and once filming a portrait, whose face is blurred.
import { launchBrowser } from '../e2e/support/browser';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';
import { buildFloorPage, openFloor, resultCard, shutterToResult } from './support/scanner-floor';

// Each shot ends at the next frame, so it carries up to a frame of wait: nine shots keep the
// medians steady.
const runs = 9;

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
    const scanner = page.getByRole('dialog', { name: /KAMERA/ });
    const openScanner = async () => {
      await page.bringToFront();
      await page.getByRole('button', { name: 'Kamera', exact: true }).tap();
      await scanner.waitFor();
      await detectorReady;
      // The last shot's confetti has finished, so it does not compete with this one.
      await page.waitForFunction(() => !document.querySelector('body > canvas'));
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
        return video !== null && video.videoWidth > 0 && video.currentTime > 0;
      });
    };
    const closeScanner = async () => {
      await scanner
        .getByRole('button', { name: /Tutup|Close/ })
        .first()
        .tap();
      await scanner.waitFor({ state: 'detached' });
      await page.waitForFunction(() => !document.querySelector('body > canvas'));
    };
    // One shot first, not counted: the floor page shows the card it painted, and each side's
    // first-shot costs (the worker's start, the card's font) stay out of both.
    await openScanner();
    await shutterToResult(page);
    const floor = await openFloor(context, baseUrl, await resultCard(page), cdp);
    await closeScanner();
    await floor.shot(1);
    const results: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      floors.push(await floor.shot(4));
      await openScanner();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results.push(await shutterToResult(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await closeScanner();
    }
    await context.close();
    const ratios = results.map((result, shot) => result / (floors[shot] ?? Number.NaN));
    const note = `median of ${runs}, face check ${faces}`;
    return [
      {
        group,
        name: 'shutter → offline result card',
        value: median(results),
        unit: 'ms',
        target: null,
        note,
      },
      {
        group,
        name: 'floor: held frame, worker job, static card',
        value: median(floors),
        unit: 'ms',
        target: null,
        note,
      },
      {
        group,
        name: 'shutter ÷ the floor just before it',
        value: median(ratios),
        unit: '×',
        // The pipeline's own share; with the check on, its cost is the detector's (below).
        target: faces === 'off' ? atMost(1.5) : null,
        note: `median of ${runs} shots' ratios, face check ${faces}`,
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

export const bench: Bench = async ({ baseUrl, distDir }) => {
  await buildFloorPage(distDir);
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
