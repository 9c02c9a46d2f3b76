// The backup's album printed to PDF in Chromium, on A4 and on Letter: 3 × 3 polaroids a page,
// the first page full too, and no card cut across two pages.
import { readFileSync, writeFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { writeBackupZip } from '../src/parents/backup/backup-zip';
import type { Finding } from '../src/shared/finding';
import { screenPath, useBrowser } from './support/browser';

const browser = useBrowser();
/**
 * One data URL shared by every finding, read when the module loads by a path relative to the
 * working directory.
 */
const photo = `data:image/jpeg;base64,${readFileSync('e2e/fixtures/green-leaves.jpg').toString('base64')}`;
const categories = ['animal', 'plant', 'vegetable_fruit', 'other'] as const;

/**
 * Findings that differ only where the layout could notice. The index is padded to twelve digits,
 * so every id is distinct and keeps the UUID shape. Every fourth name is long, so cards 0, 4 and 8
 * of the first sheet have the most text to fit. The day is (i % 28) + 1, so it stays within 1 to
 * 28: index 27 gives 28, index 28 starts again at 01.
 */
function findings(count: number): Finding[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    explorer_id: 'c0ffee00-1234-4abc-8def-0123456789ab',
    explorer_tag: '#KL-4242',
    child_name: 'Siti Nurhaliza Putri',
    species_name: i % 4 === 0 ? 'Kupu-kupu Raja Bersayap Jingga dari Taman Belakang' : 'Kepik',
    scientific_name: 'Danaus plexippus',
    category: categories[i % 4] ?? 'other',
    rarity: i % 3 === 0 ? 'Sangat Langka' : 'Umum',
    points: 120,
    fun_fact:
      'Kupu-kupu ini terbang ribuan kilometer setiap tahun, dan sayapnya yang jingga memberi tahu burung bahwa rasanya pahit sekali.',
    habitat: 'Taman bunga, padang rumput dan kebun di dekat rumah',
    image_url: photo,
    discovered_at: `2026-10-${String((i % 28) + 1).padStart(2, '0')}T08:00:00.000Z`,
  }));
}

/**
 * Takes the album through the real backup: writes the zip, unpacks it in memory and returns the
 * text of album.html.
 */
async function album(count: number): Promise<string> {
  const blob = await writeBackupZip(findings(count), {
    nickname: 'Siti Nurhaliza Putri',
    explorerTag: '#KL-4242',
    level: 7,
    levelTitle: 'Penjelajah Hutan',
    totalXp: 120 * count,
    count,
    exportedAt: new Date('2026-11-01T08:00:00Z'),
    language: 'id',
  });
  return strFromU8(unzipSync(new Uint8Array(await blob.arrayBuffer()))['album.html']!);
}

/** The printable area of each paper with the album's 10 mm margins, in CSS pixels. */
const papers = {
  A4: { width: 190, height: 277 },
  Letter: { width: 195.9, height: 259.4 },
} as const;
/**
 * CSS counts 96 pixels to the inch of 25.4 mm, so A4's 190 × 277 mm becomes about 718 × 1047
 * pixels.
 */
const px = (mm: number) => (mm * 96) / 25.4;

describe('the printed album', () => {
  // Nine cards fill a sheet, so 30 findings make 9 + 9 + 9 + 3, four pages.
  it.each([
    [9, 1],
    [30, 4],
  ])('%i findings print on %i pages of A4 and of Letter, no card split', async (count, pages) => {
    const html = await album(count);
    for (const [format, area] of Object.entries(papers)) {
      // The viewport is as wide as the paper's printable area, so text wraps as in print and the
      // heights measured below hold. Offline, the album has to do with what it carries itself.
      const context = await browser().newContext({
        viewport: { width: Math.floor(px(area.width)), height: 800 },
        offline: true,
      });
      const page = await context.newPage();
      await page.setContent(html);
      await page.emulateMedia({ media: 'print' });
      // Each sheet (the first with the header above it) fits on one page, and a page break
      // follows each, so no card can run over into the next page.
      const heights = await page.$$eval('.sheet', (sheets) =>
        sheets.map((sheet, i) => {
          const box = sheet.getBoundingClientRect();
          // The first sheet's bottom edge is measured from the top of the page, which counts the
          // header; later sheets count by their own height.
          return i === 0 ? box.bottom : box.height;
        }),
      );
      expect(heights).toHaveLength(pages);
      for (const height of heights) expect(height, format).toBeLessThanOrEqual(px(area.height));
      const cardsPerSheet = await page.$$eval('.sheet', (sheets) =>
        sheets.map((sheet) => sheet.querySelectorAll('.polaroid').length),
      );
      // The last sheet is left out because it may be part full: 30 findings leave it 3 cards.
      expect(cardsPerSheet.slice(0, -1).every((n) => n === 9)).toBe(true);

      const pdf = await page.pdf({ format: format as 'A4' | 'Letter' });
      // ALBUM_PDF is a path prefix for keeping the PDFs; count and format are appended, as in
      // "-30-A4.pdf".
      if (process.env.ALBUM_PDF)
        writeFileSync(`${process.env.ALBUM_PDF}-${count}-${format}.pdf`, pdf);
      // Latin-1 turns each byte into one character, so the binary file can be searched. The [^s]
      // skips the /Pages tree nodes, leaving one match per page.
      const pageObjects = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
      expect(pageObjects, format).toHaveLength(pages);
      if (count === 30 && format === 'A4') {
        await page.setViewportSize({
          width: Math.floor(px(area.width)),
          height: Math.floor(px(area.height)),
        });
        await page.screenshot({ path: screenPath('album-print-a4-page1') });
      }
      await context.close();
    }
  });
});
