// Backup and restore of 1000 findings in the built app, in Chromium: a backup zip (made here
// with the app's own writer, around photos the page encodes at 800 px) restored into a fresh
// app through the parents' corner, then backed up again. For each: the time from the tap to
// the end line (restore) or the download (backup), the page's longest task while it ran, and
// the peak of the page's JavaScript heap (CDP, sampled every 100 ms).
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { skipIntro, skipOpening, startAdventure } from '../e2e/support/app-flow';
import { corner, passGate, openCornerFromMenu } from '../e2e/support/parents-page';
import { writeBackupZip } from '../src/parents/backup/backup-zip';
import type { Finding } from '../src/shared/finding';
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

/**
 * Written by the init script's observer in the page, and reset and read from here through
 * page.evaluate.
 */
declare global {
  interface Window {
    longestTask: number;
  }
}

/** Twelve 800 × 600 photos drawn and encoded in the page, as the scanner keeps them. */
async function pagePhotos(page: Page): Promise<string[]> {
  // The callback runs in the browser, where a canvas exists; only the finished data URLs come back
  // to Node.
  return page.evaluate(() =>
    Array.from({ length: 12 }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No 2D canvas');
      // Four hundred overlapping rectangles give the encoder real detail to store, so the files do
      // not shrink as a flat picture would. They sit in the same places in every photo, and i
      // turns the hue by 30 degrees. Those that reach past the edge are clipped.
      for (let s = 0; s < 400; s += 1) {
        g.fillStyle = `hsl(${(i * 30 + s * 7) % 360} 70% ${30 + (s % 40)}%)`;
        g.fillRect((s * 97) % 800, (s * 61) % 600, 40 + (s % 60), 30 + (s % 50));
      }
      return canvas.toDataURL('image/jpeg', 0.78);
    }),
  );
}

function findingsWith(photos: string[]): Finding[] {
  // Ids are distinct while the twelve photos repeat, so nothing counts as a duplicate on restore.
  // Index 13, for example, takes photo 1, is a plant and lies thirteen hours before the newest
  // finding.
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    explorer_id: null,
    explorer_tag: '#KL-4242',
    child_name: 'Sari',
    species_name: `Temuan ${i + 1}`,
    scientific_name: 'Danaus plexippus',
    category: ['animal', 'plant', 'vegetable_fruit', 'other'][i % 4] ?? 'other',
    rarity: 'Umum',
    points: 60,
    fun_fact: 'Kupu-kupu suka bermain di bawah sinar matahari pagi!',
    habitat: 'Taman Kota',
    image_url: photos[i % photos.length] ?? '',
    discovered_at: new Date(Date.UTC(2026, 9, 12) - i * 3_600_000).toISOString(),
  }));
}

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
    // A new context starts with empty storage, so the app has none of the findings that the zip
    // brings. Downloads must be accepted for the backup step, and with service workers blocked
    // none can answer requests in the server's place.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    // Init scripts run before the page's own scripts on every navigation, so the observer is in
    // place from the first load and also after a reload.
    await context.addInitScript(() => {
      window.longestTask = 0;
      // The browser reports a task here only once it takes 50 ms or more, so longestTask stays 0
      // when everything was shorter. The buffered option also delivers entries recorded before
      // observing began.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.longestTask = Math.max(window.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    context.setDefaultTimeout(timeoutMs);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Performance.getMetrics, which the sampler calls, reports its metrics only after this domain
    // is enabled.
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}/`);
    await skipOpening(page);
    await startAdventure(page, { name: 'Sari', characterId: 'lebah' });
    await skipIntro(page);

    log(`parents: packing a backup of ${count} findings`);
    // The zip is packed in Node, so this work does not load the page's main thread or heap. The
    // summary agrees with the rows: 1000 findings at 60 points make 60,000.
    const backup = await writeBackupZip(findingsWith(await pagePhotos(page)), {
      nickname: 'Sari',
      explorerTag: '#KL-4242',
      level: 10,
      levelTitle: 'Raja Penjelajah',
      totalXp: count * 60,
      count,
      exportedAt: new Date(),
      language: 'id',
    });
    const bytes = Buffer.from(await backup.arrayBuffer());
    await mkdir(outDir, { recursive: true });
    const file = join(outDir, 'kelora-sari-bench.zip');
    await writeFile(file, bytes);
    log(`parents: restoring ${(bytes.length / 1024 / 1024).toFixed(1)} MB`);

    await openCornerFromMenu(page);
    await passGate(page);
    const restore = await measured(page, cdp, async () => {
      // The wait is set up before the click, because the event may fire during it. Awaiting it
      // here would block for good, since the click that opens the chooser comes next.
      const chooser = page.waitForEvent('filechooser');
      await corner(page)
        .getByRole('button', { name: /Pulihkan/ })
        .click();
      await (await chooser).setFiles(file);
      // Ends the timed span. The text demands 1000 restored and none already present, so a partial
      // restore runs into the timeout instead of giving a good time.
      await corner(page).getByText(`${count} temuan dipulihkan, 0 sudah ada`).waitFor();
    });
    // Outside the timing: the corner must show the full collection before the backup starts, so
    // both directions handle the same number of findings.
    await corner(page).getByText(`${count} temuan tersimpan`).waitFor();

    log('parents: backing up again');
    const exported = await measured(page, cdp, async () => {
      // Registered before the click for the same reason as the file chooser. The span ends when
      // both the download has begun and the closing line is shown.
      const download = page.waitForEvent('download');
      await corner(page)
        .getByRole('button', { name: /Cadangkan/ })
        .click();
      await download;
      await corner(page).getByText('Cadangan siap dan sudah diunduh.').waitFor();
    });
    await context.close();

    const group = 'parents';
    // Export and restore share these three rows, and only the longest task has a limit. The time
    // and the heap are reported for comparison.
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
