// Shutter → result card on the offline route (no identification service reachable), in the
// built app with a fake 1280×720 camera and the CPU slowed 4x through CDP, beside its floor
// measured in the same page: one decode of the camera frame and one JPEG encode of the 640 px
// analysis image, the least any route must do.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';

const runs = 5;
const group = 'scanner (CPU 4x slower)';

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

/** One decode of a 1280×720 camera frame and one 640 px JPEG encode, to the next frame. */
function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
    const grab = document.createElement('canvas');
    grab.width = 1280;
    grab.height = 720;
    if (video) grab.getContext('2d')?.drawImage(video, 0, 0, 1280, 720);
    const frame = grab.toDataURL('image/jpeg', 0.85);
    const start = performance.now();
    const image = new Image();
    image.src = frame;
    await image.decode();
    const out = document.createElement('canvas');
    out.width = 640;
    out.height = 360;
    out.getContext('2d')?.drawImage(image, 0, 0, 640, 360);
    out.toDataURL('image/jpeg', 0.7);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

export const bench: Bench = async ({ baseUrl }) => {
  const browser = await launchBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      localStorage.setItem('kelora_child_name', 'Sari');
      localStorage.setItem('kelora_child_character', 'tovi');
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: /Lewati/ }).click();
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).click();
    await page.getByRole('button', { name: /Petualangan dimulai!/ }).click();
    await page
      .getByTestId('character-intro')
      .getByRole('button', { name: /Lewati/ })
      .click();
    const cdp = await context.newCDPSession(page);
    const results: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await page.getByRole('button', { name: 'Kamera', exact: true }).click();
      const scanner = page.getByRole('dialog', { name: /KAMERA/ });
      await scanner.waitFor();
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
        .click();
      await scanner.waitFor({ state: 'detached' });
    }
    await context.close();
    const result = median(results);
    const least = median(floors);
    const note = `median of ${runs}`;
    const figures: BenchFigure[] = [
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
        name: 'floor: decode + 640 px JPEG encode',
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
        target: atMost(3),
        note,
      },
    ];
    return figures;
  } finally {
    await browser.close();
  }
};
