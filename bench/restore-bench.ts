// Restores of 1000 and 5000 findings in the built app, in Chromium: a backup zip (made here with
// the app's own writer, around photos the page encodes at 800 px) restored through the parents'
// corner into a fresh browser of a new child. For each: the time from the file being picked to
// the end line, and the page's longest task meanwhile (Long Tasks API).
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { skipIntro, skipOpening, startAdventure } from '../e2e/support/app-flow';
import { corner, passGate, openCornerFromMenu } from '../e2e/support/parents-page';
import { writeBackupZip } from '../src/parents/backup/backup-zip';
import type { Finding } from '../src/shared/finding';
import { atMost, type Bench, type BenchFigure } from './support/figures';

const counts = [1000, 5000];
const timeoutMs = 600_000;
const outDir = resolve('.tmp/bench-restore');

declare global {
  interface Window {
    longestTask: number;
  }
}

/** Twelve 640 × 480 photos drawn and encoded in the page, as the analysis keeps them. */
async function pagePhotos(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from({ length: 12 }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No 2D canvas');
      for (let s = 0; s < 300; s += 1) {
        g.fillStyle = `hsl(${(i * 30 + s * 7) % 360} 70% ${30 + (s % 40)}%)`;
        g.fillRect((s * 97) % 640, (s * 61) % 480, 40 + (s % 60), 30 + (s % 50));
      }
      return canvas.toDataURL('image/jpeg', 0.7);
    }),
  );
}

function findingsWith(count: number, photos: string[]): Finding[] {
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

async function backupOf(count: number, photos: string[]): Promise<string> {
  const backup = await writeBackupZip(findingsWith(count, photos), {
    nickname: 'Sari',
    explorerTag: '#KL-4242',
    level: 10,
    levelTitle: 'Raja Penjelajah',
    totalXp: count * 60,
    count,
    exportedAt: new Date(),
    language: 'id',
  });
  await mkdir(outDir, { recursive: true });
  const file = join(outDir, `kelora-sari-${count}.zip`);
  await writeFile(file, Buffer.from(await backup.arrayBuffer()));
  return file;
}

export const bench: Bench = async ({ baseUrl, log }) => {
  const browser = await launchBrowser();
  const figures: BenchFigure[] = [];
  try {
    let photos: string[] | null = null;
    for (const count of counts) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      await context.addInitScript(() => {
        window.longestTask = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            window.longestTask = Math.max(window.longestTask, entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      context.setDefaultTimeout(timeoutMs);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/`);
      await skipOpening(page);
      await startAdventure(page, { name: 'Sari', characterId: 'lebah' });
      await skipIntro(page);
      photos ??= await pagePhotos(page);
      log(`restore: packing a backup of ${count} findings`);
      const file = await backupOf(count, photos);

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
