// Backup and restore of 1000 findings in the built app, in Chromium: a backup zip (made here
// with the app's own writer, around photos the page encodes at 800 px) restored into a fresh
// app through the parents' corner, then backed up again. For each: the time from the tap to
// the end line (restore) or the download (backup), the page's longest task while it ran, and
// the peak of the page's JavaScript heap (CDP, sampled every 100 ms).
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { corner, passGate, openCornerFromMenu } from '../e2e/support/parents-page';
import { benchFindings, benchPhone, pagePhotos, writeBenchBackup } from './support/backup-fixture';
import { atMost, type Bench, type BenchFigure } from './support/figures';

/**
 * Also part of the texts awaited below, so the page has to report exactly this many findings for
 * the benchmark to go on.
 */
const count = 1000;
/**
 * Four minutes, set as the default for the Playwright waits in this context, since their usual 30
 * seconds could cut off a long restore.
 */
const timeoutMs = 240_000;
const outDir = resolve('.tmp/bench-parents');

/** Runs `work` while the heap is sampled; the longest task is read from the page after it. */
async function measured(page: Page, cdp: CDPSession, work: () => Promise<void>) {
  // Clears what onboarding or an earlier measurement left behind, so the maximum belongs to this
  // work alone.
  await page.evaluate(() => (window.longestTask = 0));
  let peak = 0;
  let sampling = true;
  // Started without awaiting it, so it samples beside the work. It pauses 100 ms between readings,
  // so a peak that rises and falls within a pause can go unseen.
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, heap);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = performance.now();
  // The sampler is stopped and awaited even when the work throws. Otherwise it would go on sending
  // CDP commands while the caller closes the browser.
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  const seconds = (performance.now() - started) / 1000;
  return {
    seconds,
    longest: await page.evaluate(() => window.longestTask),
    peakMb: peak / 1024 / 1024,
  };
}

export const bench: Bench = async ({ baseUrl, log }) => {
  const browser = await launchBrowser();
  try {
    const { context, page } = await benchPhone(browser, baseUrl, {
      timeoutMs,
      acceptDownloads: true,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    log(`parents: packing a backup of ${count} findings`);
    // As the scanner keeps its photos: 800 × 600.
    const photos = await pagePhotos(page, { width: 800, height: 600, quality: 0.78, shapes: 400 });
    const file = join(outDir, 'kelora-sari-bench.zip');
    const bytes = await writeBenchBackup(benchFindings(count, photos), file);
    log(`parents: restoring ${(bytes / 1024 / 1024).toFixed(1)} MB`);

    await openCornerFromMenu(page);
    await passGate(page);
    const restore = await measured(page, cdp, async () => {
      const chooser = page.waitForEvent('filechooser');
      await corner(page)
        .getByRole('button', { name: /Pulihkan/ })
        .click();
      await (await chooser).setFiles(file);
      await corner(page).getByText(`${count} temuan dipulihkan, 0 sudah ada`).waitFor();
    });
    await corner(page).getByText(`${count} temuan tersimpan`).waitFor();

    log('parents: backing up again');
    const exported = await measured(page, cdp, async () => {
      const download = page.waitForEvent('download');
      await corner(page)
        .getByRole('button', { name: /Cadangkan/ })
        .click();
      await download;
      await corner(page).getByText('Cadangan siap dan sudah diunduh.').waitFor();
    });
    await context.close();

    const group = 'parents';
    const rows = (name: string, m: typeof restore, longestTarget: number): BenchFigure[] => [
      { group, name: `${name} ${count} findings: time`, value: m.seconds, unit: 's', target: null },
      {
        group,
        name: `${name} ${count} findings: longest task`,
        value: m.longest,
        unit: 'ms',
        target: atMost(longestTarget),
        note: 'Long Tasks API: 0 means none over 50 ms',
      },
      {
        group,
        name: `${name} ${count} findings: peak JS heap`,
        value: m.peakMb,
        unit: 'MB',
        target: null,
      },
    ];
    return [...rows('export', exported, 200), ...rows('restore', restore, 200)];
  } finally {
    await browser.close();
  }
};
