// What the backup and restore benches share: photos the page draws and encodes, a collection
// around them, its backup zip written with the app's own writer, and a phone page that records
// its longest task (Long Tasks API).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { skipIntro, skipOpening, startAdventure } from '../../e2e/support/app-flow';
import { writeBackupZip } from '../../src/parents/backup/backup-zip';
import type { Finding } from '../../src/shared/finding';

declare global {
  interface Window {
    longestTask: number;
  }
}

export interface PhotoSize {
  width: number;
  height: number;
  quality: number;
  /** Shapes drawn on each: more make a larger JPEG. */
  shapes: number;
}

/** Twelve photos of busy coloured shapes, drawn and encoded as JPEG in the page. */
export function pagePhotos(page: Page, size: PhotoSize): Promise<string[]> {
  return page.evaluate(
    ({ width, height, quality, shapes }) =>
      Array.from({ length: 12 }, (_, i) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('No 2D canvas');
        for (let s = 0; s < shapes; s += 1) {
          g.fillStyle = `hsl(${(i * 30 + s * 7) % 360} 70% ${30 + (s % 40)}%)`;
          g.fillRect((s * 97) % width, (s * 61) % height, 40 + (s % 60), 30 + (s % 50));
        }
        return canvas.toDataURL('image/jpeg', quality);
      }),
    size,
  );
}

/** `count` findings of Sari's, newest first, cycling through `photos`. */
export function benchFindings(count: number, photos: readonly string[]): Finding[] {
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

/** Writes the backup of `findings` to `file`, as the app writes one; its size in bytes. */
export async function writeBenchBackup(
  findings: readonly Finding[],
  file: string,
): Promise<number> {
  const count = findings.length;
  const backup = await writeBackupZip([...findings], {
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
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return bytes.length;
}

/**
 * A phone context whose pages keep `window.longestTask`, and its page on the home screen of a
 * new child, Sari.
 */
export async function benchPhone(
  browser: Browser,
  baseUrl: string,
  { timeoutMs, acceptDownloads = false }: { timeoutMs: number; acceptDownloads?: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    acceptDownloads,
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
  return { context, page };
}
