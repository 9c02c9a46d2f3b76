// Restores of 1000 and 5000 findings in the built app, in Chromium: a backup zip (made here with
// the app's own writer, around photos the page encodes at 640 px) restored through the parents'
// corner into a fresh browser of a new child. For each: the time from the file being picked to
// the end line, and the page's longest task meanwhile (Long Tasks API).
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { corner, passGate, openCornerFromMenu } from '../e2e/support/parents-page';
import { benchFindings, benchPhone, pagePhotos, writeBenchBackup } from './support/backup-fixture';
import { atMost, type Bench, type BenchFigure } from './support/figures';

const counts = [1000, 5000];
const timeoutMs = 600_000;
const outDir = resolve('.tmp/bench-restore');

export const bench: Bench = async ({ baseUrl, log }) => {
  const browser = await launchBrowser();
  const figures: BenchFigure[] = [];
  try {
    let photos: string[] | null = null;
    for (const count of counts) {
      const { context, page } = await benchPhone(browser, baseUrl, { timeoutMs });
      // As the analysis keeps its photos: 640 × 480.
      photos ??= await pagePhotos(page, { width: 640, height: 480, quality: 0.7, shapes: 300 });
      log(`restore: packing a backup of ${count} findings`);
      const file = join(outDir, `kelora-sari-${count}.zip`);
      await writeBenchBackup(benchFindings(count, photos), file);

      await openCornerFromMenu(page);
      await passGate(page);
      const chooser = page.waitForEvent('filechooser');
      await corner(page)
        .getByRole('button', { name: /Pulihkan/ })
        .click();
      await page.evaluate(() => (window.longestTask = 0));
      const started = performance.now();
      await (await chooser).setFiles(file);
      await corner(page).getByText(`${count} temuan dipulihkan, 0 sudah ada`).waitFor();
      const seconds = (performance.now() - started) / 1000;
      const longest = await page.evaluate(() => window.longestTask);
      await corner(page).getByText(`${count} temuan tersimpan`).waitFor();
      log(`restore: ${count} findings in ${seconds.toFixed(1)} s, longest task ${longest} ms`);
      await context.close();

      const group = 'restore';
      figures.push(
        {
          group,
          name: `${count} findings: time`,
          value: seconds,
          unit: 's',
          target: count === 5000 ? atMost(30) : null,
        },
        {
          group,
          name: `${count} findings: longest task`,
          value: longest,
          unit: 'ms',
          target: atMost(200),
          note: 'Long Tasks API: 0 means none over 50 ms',
        },
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
};
