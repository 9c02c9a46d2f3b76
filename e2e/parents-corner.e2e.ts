// The parents' corner in real Chromium: the gate, a backup of 30 findings restored into a fresh
// browser with every field and photo kept, the album opened offline, and the files a restore
// must refuse without changing anything.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout, skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { audit, smallText } from './support/axe';
import { openApp, screenPath, useBrowser } from './support/browser';
import {
  closeCorner,
  corner,
  gateQuestion,
  makeBackup,
  openCorner,
  openCornerFromMenu,
  restoreFile,
  typeOnKeypad,
  type Backup,
} from './support/parents-page';
import { sampleFindings } from './support/seed-findings';

/**
 * Takes a parent through the gate, a backup, a restore and the refusals, using the page helpers
 * for the taps and reading the results from the gallery and the backup itself. The round trip runs
 * between two separate browser contexts: one seeded with findings makes the backup, an empty one
 * restores it and makes a backup of its own, and the two backups are compared. The refusal test
 * goes the other way and shows that the gallery stays as it was. The page errors collected along
 * the way must be empty at the end of each test.
 */
const browser = useBrowser();
/**
 * Limited to the gallery section, so a finding shown elsewhere on the page does not change the
 * count.
 */
const cards = (page: Page) => page.locator('#gallery-section [data-finding-id]');
const sizes = [
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];

/** WCAG 2.1 A/AA by axe-core, and no text smaller than a child reads. */
async function expectAccessible(page: Page, name: string) {
  // Comparing the list with an empty one, rather than its length with 0, prints the offending
  // entries when the check fails.
  expect((await audit(page, name)).failures, name).toEqual([]);
  expect(await smallText(page), name).toEqual([]);
}

/** Mean difference per channel between two photos drawn in the page, and their sizes. */
function comparePhotos(page: Page, a: Uint8Array, b: Uint8Array) {
  // The bytes travel as a data URL, so the page can load the photo without a server or a file.
  const url = (bytes: Uint8Array) =>
    `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
  // This function runs inside the page and cannot see the variables of the test, so both URLs are
  // handed over as its single argument.
  return page.evaluate(
    async ([first, second]) => {
      const load = async (src: string) => {
        const image = new Image();
        image.src = src;
        // decode() resolves once the picture can be drawn and rejects for a broken one, so a
        // damaged photo fails here instead of comparing as an empty canvas.
        await image.decode();
        return image;
      };
      const [x, y] = await Promise.all([load(first), load(second)]);
      // Both photos are drawn at the size of the first, which keeps the two pixel arrays equally
      // long. A change of size would be hidden by that, so the natural sizes are returned as well.
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = x.naturalWidth;
        canvas.height = x.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0, canvas.width, canvas.height);
        return g.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [p, q] = [pixels(x), pixels(y)];
      let sum = 0;
      // The mean runs over red, green, blue and alpha. A JPEG is opaque, so alpha adds nothing to
      // the sum but still counts in the length: a difference of 4 in each colour gives 12 / 4 = 3.
      for (let i = 0; i < p.length; i += 1) sum += Math.abs(p[i]! - q[i]!);
      return {
        sizes: [`${x.naturalWidth}x${x.naturalHeight}`, `${y.naturalWidth}x${y.naturalHeight}`],
        difference: sum / p.length,
      };
    },
    [url(a), url(b)] as const,
  );
}

// Each device has its own tag; the export time is the moment of each backup.
const withoutExportTime = ({ exported_at: _, explorer_tag: __, ...rest }: Backup['collection']) =>
  rest;

describe("parents' corner", () => {
  it('opens only past the gate: a wrong answer brings a new question, the right one lets the parent in', async () => {
    for (const viewport of sizes) {
      const { page, context, errors } = await openMainLayout(browser(), { viewport });
      await openCornerFromMenu(page);
      const [a, b] = await gateQuestion(page);
      await page.screenshot({ path: screenPath(`parents-gate-${viewport.width}`) });
      if (viewport.width === 360) await expectAccessible(page, 'parents-gate');
      // One more than the product is wrong for any pair the gate can ask.
      await typeOnKeypad(page, a * b + 1);
      await corner(page).getByText('Belum tepat. Ini soal baru.').waitFor();
      // Checked after the refusal has appeared, so the missing backup button means that the gate
      // stayed shut and not that the page was still drawing.
      expect(
        await corner(page)
          .getByRole('button', { name: /Cadangkan/ })
          .count(),
      ).toBe(0);

      const [c, d] = await gateQuestion(page);
      // The pair must change after a wrong answer, so the refused question cannot simply be tried
      // again.
      expect([c, d]).not.toEqual([a, b]);
      await typeOnKeypad(page, c * d);
      await corner(page)
        .getByRole('button', { name: /Cadangkan/ })
        .waitFor();
      await corner(page)
        .getByText(/temuan tersimpan/)
        .waitFor();
      await corner(page).getByText('Tanpa cloud: koleksi hanya ada di perangkat ini').waitFor();
      await page.screenshot({
        path: screenPath(`parents-corner-${viewport.width}`),
        fullPage: true,
      });
      if (viewport.width === 360) await expectAccessible(page, 'parents-corner');
      await corner(page).getByRole('heading', { name: 'Privasi' }).scrollIntoViewIfNeeded();
      // The test build sets the proxy, the speech service and the film's copy, and no cloud.
      const used = await corner(page)
        .getByTestId('recipients')
        .locator('li[data-used="true"]')
        .allTextContents();
      // Each line is cut at its first colon, which leaves the name of the recipient. The whole
      // list is compared, so a recipient too many fails as surely as one missing.
      expect(used.map((line) => line.split(':')[0])).toEqual([
        'Proxy pengenalan Kelora',
        'Layanan suara',
        'Layanan video',
      ]);
      await page.screenshot({ path: screenPath(`parents-privacy-${viewport.width}`) });
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('restores a backup of 30 findings into a fresh browser with every field and photo, once', async () => {
    const original = await openMainLayout(browser(), { findings: sampleFindings(30) });
    // The backup is made only after the seeded findings have reached the gallery.
    await expect.poll(() => cards(original.page).count()).toBe(30);
    await openCorner(original.page);
    await corner(original.page).getByText('30 temuan tersimpan').waitFor();
    const backup = await makeBackup(original.page);
    await corner(original.page).getByText('Cadangan siap dan sudah diunduh.').waitFor();
    // The nickname is part of the file name in small letters. The date is matched by its shape, so
    // the test holds on any day.
    expect(backup.name).toMatch(/^kelora-sari-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(backup.collection.findings).toHaveLength(30);

    // The album, opened from a file with the network off, shows every polaroid and photo.
    const albumDir = resolve('.cache/e2e/album');
    mkdirSync(albumDir, { recursive: true });
    const albumPath = join(albumDir, 'album.html');
    writeFileSync(albumPath, backup.files['album.html']!);
    for (const viewport of sizes) {
      // With the context offline a file URL still opens, but nothing can be fetched, so the photos
      // have to be inside the album itself.
      const album = await browser().newContext({ viewport, offline: true });
      const page = await album.newPage();
      await page.goto(pathToFileURL(albumPath).href);
      expect(await page.locator('article.polaroid').count()).toBe(30);
      // An image that failed to load has a natural width of 0. Counting the others shows that the
      // photos were decoded and not merely that 30 img tags exist.
      const shown = await page.$$eval(
        'article.polaroid img',
        (images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
      );
      expect(shown).toBe(30);
      // The level's title, the XP, the count and one count per category; no bare level number.
      expect(await page.locator('.stats li').count()).toBe(7);
      expect(await page.getByText(/Level \d/).count()).toBe(0);
      await page.screenshot({ path: screenPath(`parents-album-${viewport.width}`) });
      await album.close();
    }

    // A fresh browser: a new child called Sari, nothing stored.
    const fresh = await openApp(browser());
    await skipOpening(fresh.page);
    // The nickname has to be the same as in the first browser, because the comparison of the two
    // collections below includes it.
    await startAdventure(fresh.page, { name: 'Sari', characterId: 'lebah' });
    await skipIntro(fresh.page);
    await openCorner(fresh.page);
    expect(await restoreFile(fresh.page, backup.name, backup.bytes, /dipulihkan/)).toBe(
      '30 temuan dipulihkan, 0 sudah ada',
    );
    // The same file again must add nothing: the 30 findings are recognised as already there
    // instead of being doubled.
    expect(await restoreFile(fresh.page, backup.name, backup.bytes, /dipulihkan/)).toBe(
      '0 temuan dipulihkan, 30 sudah ada',
    );
    await closeCorner(fresh.page);
    await expect.poll(() => cards(fresh.page).count()).toBe(30);

    // Its own backup now holds the same findings and the same pictures.
    await openCorner(fresh.page);
    const again = await makeBackup(fresh.page);
    // toEqual compares arrays by position, so the order of the findings must survive the restore
    // along with their fields.
    expect(withoutExportTime(again.collection)).toEqual(
      withoutExportTime({
        ...backup.collection,
        // A save's own rules: an empty habitat and nought points get the defaults.
        findings: backup.collection.findings.map((f) => ({
          ...f,
          habitat: f.habitat || 'Lingkungan Sekitar',
          points: f.points || 50,
        })),
      }),
    );
    // The names are sorted on both sides before they are compared, so the order inside the zip
    // does not matter. sort() works in place, and the slice below therefore takes the first 12
    // names in sorted order.
    const photos = Object.keys(backup.files).filter((name) => name.startsWith('photos/'));
    expect(photos).toHaveLength(30);
    expect(
      Object.keys(again.files)
        .filter((name) => name.startsWith('photos/'))
        .sort(),
    ).toEqual(photos.sort());
    for (const name of photos.slice(0, 12)) {
      const { sizes: shape, difference } = await comparePhotos(
        fresh.page,
        backup.files[name]!,
        again.files[name]!,
      );
      expect(shape[0]).toBe(shape[1]);
      // Pixels are compared rather than bytes, so a photo may be encoded anew on its way as long
      // as it looks the same. The limit is a mean of 3 on a scale of 0 to 255.
      expect(difference).toBeLessThan(3);
    }
    expect(original.errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
    await original.context.close();
    await fresh.context.close();
  });

  it('refuses a zip bomb, a wrong file, hostile fields and an HTML photo, each with its message, and changes nothing', async () => {
    const { page, context, errors } = await openMainLayout(browser(), {
      findings: sampleFindings(3),
    });
    await expect.poll(() => cards(page).count()).toBe(3);
    await openCorner(page);
    // The valid row and the photo name share this id, and the last check looks for it in the
    // gallery.
    const id = '99999999-9999-4999-8999-999999999999';
    const row = {
      id,
      child_name: 'Sari',
      species_name: 'Kumbang',
      scientific_name: '',
      category: 'animal',
      rarity: 'Umum',
      points: 60,
      fun_fact: 'Suka daun.',
      habitat: 'Taman',
      discovered_at: '2026-10-01T08:00:00.000Z',
    };
    // The frame around the rows is well formed, so a refusal has to come from the rows or the
    // photo and not from the frame.
    const collection = (findings: unknown[]) =>
      strToU8(
        JSON.stringify({
          format: 1,
          app: 'kelora',
          exported_at: '2026-10-02T00:00:00Z',
          explorer_tag: '#KL-1',
          nickname: 'Sari',
          findings,
        }),
      );
    // Each case is a file name, its bytes and the full message. The first is 40 MiB of zeros,
    // which pack into a small file, so only the unpacked size is too big. The third puts a good
    // row before the bad one: saving row by row would leave the good one behind.
    const cases: Array<[string, Uint8Array, string]> = [
      [
        'bomb.zip',
        zipSync({ 'collection.json': new Uint8Array(40 * 1024 * 1024) }, { level: 9 }),
        'Berkas ini terlalu besar untuk cadangan Kelora. Tidak ada yang diubah.',
      ],
      [
        'notes.zip',
        strToU8('just some notes, not a zip'),
        'Ini bukan berkas cadangan Kelora. Tidak ada yang diubah.',
      ],
      [
        'hostile.zip',
        zipSync({
          'collection.json': collection([
            row,
            { ...row, id: '../../x', species_name: '<img src=x onerror=alert(1)>', points: '9e99' },
          ]),
        }),
        'Isi cadangan ini rusak atau tidak aman. Tidak ada yang diubah.',
      ],
      [
        'html-photo.zip',
        zipSync({
          'collection.json': collection([row]),
          [`photos/${id}.jpg`]: strToU8('<!doctype html><script>alert(1)</script>'),
        }),
        'Ada foto di cadangan ini yang bukan gambar asli. Tidak ada yang diubah.',
      ],
    ];
    for (const [name, bytes, message] of cases) {
      // The pattern is the ending that the four messages share, so it finds whichever refusal
      // appears. The exact text is compared afterwards, which catches the wrong reason.
      expect(await restoreFile(page, name, Buffer.from(bytes), /Tidak ada yang diubah/), name).toBe(
        message,
      );
      // The files are tried one after another on the same page, so the count is checked after each
      // and a change can be traced to its file.
      await corner(page).getByText('3 temuan tersimpan').waitFor();
    }
    await closeCorner(page);
    expect(await cards(page).count()).toBe(3);
    // A count of 3 alone would not show a swapped finding, so the id of the good row is looked for
    // as well.
    expect(await page.locator(`[data-finding-id="${id}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
