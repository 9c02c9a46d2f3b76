// The home screen and the finding detail as a returning child sees them: figures, filter and
// search, language, opening, reading and deleting a polaroid, and the gallery button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout } from './support/app-flow';
import { screenPath, useBrowser, type OpenOptions } from './support/browser';
import {
  cachedIdsScript,
  explorerId,
  returningChild,
  sampleFindings,
} from './support/seed-findings';
import { routeSpeech, type RoutedSpeech } from './support/speech';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';

const browser = useBrowser();
/**
 * The same list that openHome(12) seeds, kept here for its ids and rows. This relies on
 * sampleFindings giving equal findings on every call: the delete test looks for the id of
 * twelve[0] in a cache filled from another call.
 */
const twelve = sampleFindings(12);

/**
 * Seeds the given number of findings and returns once the main region is there. The cards may
 * still be on their way, so tests wait for those themselves. The options come last and can replace
 * the findings.
 */
async function openHome(count: number, options: OpenOptions = {}) {
  const opened = await openMainLayout(browser(), { findings: sampleFindings(count), ...options });
  await home(opened.page).waitFor();
  return opened;
}

/**
 * The language test goes on using this locator after switching to English, so the region's
 * accessible name has to stay "Beranda" in both languages.
 */
const home = (page: Page) => page.getByRole('main', { name: 'Beranda' });
/**
 * This name does change with the language, so the pattern takes either one.
 */
const highlights = (page: Page) =>
  page.getByRole('region', { name: /Highlight Kategori Alam|Nature Category Highlights/ });
const gallery = (page: Page) => page.locator('#gallery-section');
const cards = (page: Page) => gallery(page).locator('[data-finding-id]');
const countLine = (page: Page) => gallery(page).locator('[data-gallery-count]');
/**
 * Reads the names in page order in a single pass and does not wait for cards to appear. After a
 * change of filter, callers either poll it or first wait for the count line.
 */
const cardNames = (page: Page) =>
  cards(page).evaluateAll((list) =>
    list.map((card) => card.querySelector('[data-card-name]')?.textContent),
  );

describe('home screen', () => {
  it('shows an empty collection: a tenth of the ring, no XP, nought everywhere, the empty gallery', async () => {
    const { page, errors, context } = await openHome(0);
    // The ring starts at a tenth, not at nought, when nothing has been found.
    await page.getByRole('img', { name: '10%' }).waitFor();
    expect(await home(page).getByText('+0 XP Terkumpul').isVisible()).toBe(true);
    expect(await home(page).getByText('⭐ 0 Foto').isVisible()).toBe(true);
    // Takes just the bracketed figure out of each button's text, so "(0)" is compared and the
    // label is not. The expected list also fixes the number of buttons at five.
    const counts = await highlights(page)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => /\(\d+\)/.exec(b.textContent ?? '')?.[0]));
    expect(counts).toEqual(['(0)', '(0)', '(0)', '(0)', '(0)']);
    await gallery(page).getByText('Belum ada foto di kategori ini!').waitFor();
    expect(await countLine(page).textContent()).toBe('0 foto temuan tersimpan');
    await page.screenshot({ path: screenPath('home-0') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('narrows the gallery and its count line by category and search; figures stay whole', async () => {
    const { page, errors, context } = await openHome(12);
    // Index 11 is the twelfth card, so the whole collection is drawn before the figures are read.
    await cards(page).nth(11).waitFor();
    expect(await countLine(page).textContent()).toBe('12 foto temuan tersimpan');
    // The points of all twelve findings together. The delete test starts from the same sum and
    // takes 120 off it.
    expect(await home(page).getByText('+1250 XP Terkumpul').isVisible()).toBe(true);
    await page.screenshot({ path: screenPath('home-12') });

    await highlights(page)
      .getByRole('button', { name: /^Tumbuhan/ })
      .click();
    // The click returns before the gallery is redrawn, so the count line is polled. Once it reads
    // 4, the names can be read in one go.
    await expect.poll(() => countLine(page).textContent()).toBe('4 foto temuan tersimpan');
    expect(await cardNames(page)).toEqual([
      'Bunga Sepatu',
      'Daun Sirih',
      'Bunga Matahari',
      'Pohon Jati',
    ]);

    // The word is not in the card's name, and it is in capitals: the search looks beyond the shown
    // name and ignores case.
    await gallery(page).getByPlaceholder('Cari...').fill('HELIANTHUS');
    await expect.poll(() => cardNames(page)).toEqual(['Bunga Matahari']);
    expect(await countLine(page).textContent()).toBe('1 foto temuan tersimpan');

    // The plants filter is still on and two of its names begin with "Bunga", yet nothing is found.
    // The leading space counts as part of the search and is not trimmed away.
    await gallery(page).getByPlaceholder('Cari...').fill(' bunga');
    await gallery(page).getByText('Belum ada foto di kategori ini!').waitFor();

    // Category and search narrow the list together, so both must be cleared to get all twelve
    // back.
    await gallery(page).getByPlaceholder('Cari...').fill('');
    await highlights(page)
      .getByRole('button', { name: /^Semua/ })
      .click();
    await expect.poll(() => cards(page).count()).toBe(12);
    expect(await home(page).getByText('⭐ 12 Foto').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches every text with the language, but not the chips and dates of the cards', async () => {
    const { page, errors, context } = await openHome(12);
    await highlights(page)
      .getByRole('button', { name: /^Hewan/ })
      .click();
    // The comparison below needs the filtered list to be settled first; otherwise cards of other
    // categories could be in the first reading.
    await expect.poll(() => cards(page).count()).toBe(4);
    const chipsAndDates = () =>
      cards(page).evaluateAll((list) => list.map((card) => card.textContent));
    const before = await chipsAndDates();
    await page.getByRole('button', { name: 'Ganti Bahasa / Switch Language' }).click();
    // Waits for an English text before anything is compared, so the checks do not read the screen
    // halfway through the switch.
    await home(page).getByText('CONTINUE').waitFor();
    expect(
      await home(page)
        .getByText(/^Hello,/)
        .isVisible(),
    ).toBe(true);
    // These also show that the chosen category outlives the switch: the gallery counts 4 findings
    // while the photo figure stays at 12.
    for (const text of [
      'Little Explorer Level',
      '+1250 XP Earned',
      '⭐ 12 Photos',
      'Nature Playground',
      'Nature Category Highlights',
      "Sari's Polaroid Gallery",
      '4 discoveries saved',
    ]) {
      // The text is given to expect as its message, so a failure names the missing one.
      expect(await home(page).getByText(text).first().isVisible(), text).toBe(true);
    }
    expect(await gallery(page).getByPlaceholder('Search...').isVisible()).toBe(true);
    // The filter was chosen under its Indonesian label and must still be pressed under the English
    // one.
    expect(
      await highlights(page)
        .getByRole('button', { name: /^Animals/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await chipsAndDates()).toEqual(before);
    // Two equal lists of empty texts would pass the check above. This and the next line make sure
    // that an Indonesian chip and date are really there.
    expect(before[0]).toContain('Hewan');
    expect(before[0]).toContain('12 Okt');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a long collection a page at a time as the child scrolls down', async () => {
    const { page, errors, context } = await openHome(40);
    // Index 29 is the last card of the first page of 30. The count line already speaks of all 40,
    // drawn or not.
    await cards(page).nth(29).waitFor();
    expect(await cards(page).count()).toBe(30);
    expect(await countLine(page).textContent()).toBe('40 foto temuan tersimpan');
    // Bringing the last drawn card into view is what calls for the next page, here the remaining
    // 10.
    await cards(page).nth(29).scrollIntoViewIfNeeded();
    await expect.poll(() => cards(page).count()).toBe(40);
    // The full list ends with place 0, so the oldest place number is reached only once the second
    // page is drawn.
    expect(await cards(page).last().getAttribute('data-place')).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls to the gallery from the navigation bar, stopping below the top edge', async () => {
    const { page, errors, context } = await openHome(12);
    // The exact match keeps out longer button names that merely contain this word.
    await page.getByRole('button', { name: 'Galeri', exact: true }).click();
    // The scroll can take several frames, so the position is polled until the section's top rests
    // 64 pixels below the window's edge. Rounding takes care of fractions of a pixel.
    await expect
      .poll(() =>
        gallery(page).evaluate((section) => Math.round(section.getBoundingClientRect().top)),
      )
      .toBe(64);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a finding with an outside picture', () => {
  it('shows the missing-photo look on its polaroid and detail, and never fetches it', async () => {
    const tracker: string[] = [];
    // Only the first finding gets the outside address. The second keeps its own picture and shows
    // that ordinary photos are still drawn.
    const findings = sampleFindings(2).map((f, i) =>
      i === 0 ? { ...f, image_url: 'https://tracker.example/pixel.gif?child=sari' } : f,
    );
    const opened = await openMainLayout(browser(), {
      findings,
      beforeLoad: async (p) => {
        // Set on the context before the page loads, so even the earliest request would be caught.
        // It is noted down and answered here, and nothing goes out to the network.
        await p.context().route('https://tracker.example/**', async (route) => {
          tracker.push(route.request().url());
          await route.fulfill({ status: 200, contentType: 'image/gif', body: '' });
        });
      },
    });
    const { page, context } = opened;
    await home(page).waitFor();
    await expect.poll(() => cards(page).count()).toBe(2);
    // There must be no img element at all, since one with the outside address would start a
    // request by itself.
    expect(await cards(page).nth(0).locator('img').count()).toBe(0);
    expect(await cards(page).nth(0).getByText('📷').isVisible()).toBe(true);
    expect(await cards(page).nth(1).locator('img').getAttribute('src')).toMatch(
      /^data:image\/jpeg/,
    );

    await cards(page).nth(0).click();
    const detail = page.getByRole('dialog', { name: 'Kupu-kupu Raja' });
    await detail.getByText('📷').waitFor();
    expect(await detail.locator('img[src^="https:"]').count()).toBe(0);
    // Checked last, after both the polaroid and the detail have been drawn.
    expect(tracker).toEqual([]);
    await context.close();
  });
});

describe('finding detail', () => {
  it('opens a polaroid, reads it, and deletes it after a confirmation from the gallery and the cache', async () => {
    // Filled in by beforeLoad while openHome runs, so its type allows undefined and later uses
    // need the question mark.
    let speech: RoutedSpeech | undefined;
    const { page, errors, context } = await openHome(12, {
      beforeLoad: async (p) => {
        speech = await routeSpeech(p.context());
      },
    });
    await cards(page).first().click();
    const detail = page.getByRole('dialog', { name: 'Kupu-kupu Raja' });
    await detail.waitFor();
    for (const text of [
      'Langka',
      '+120 XP',
      'Taman Kota',
      'Senin, 12 Oktober 2026',
      'Penjelajah: Sari ⭐',
    ]) {
      expect(await detail.getByText(text).first().isVisible(), text).toBe(true);
    }
    await page.screenshot({ path: screenPath('detail') });

    await detail.getByRole('button', { name: 'Dengarkan 🔊' }).click();
    await detail.getByRole('button', { name: 'Berhenti' }).waitFor();
    // Only the language and the species name are fixed; the rest of the spoken text may change
    // without breaking the test.
    expect(speech?.requests[0]).toMatchObject({
      tl: 'id',
      q: expect.stringContaining('Kupu-kupu Raja'),
    });
    await detail.getByRole('button', { name: 'Berhenti' }).click();
    await detail.getByRole('button', { name: 'Dengarkan 🔊' }).waitFor();
    // Read again, to its end this time: the button comes back by itself.
    await detail.getByRole('button', { name: 'Dengarkan 🔊' }).click();
    await detail.getByRole('button', { name: 'Berhenti' }).waitFor();
    // The longer limit gives the reading time to play to its end.
    await detail.getByRole('button', { name: 'Dengarkan 🔊' }).waitFor({ timeout: 20_000 });

    // Without the exact match, "Hapus" would also fit the confirming button "Ya, Hapus" once that
    // is shown.
    await detail.getByRole('button', { name: 'Hapus', exact: true }).click();
    await detail.getByText('Hapus polaroid ini?').waitFor();
    // Cancelling takes the question away but leaves the detail open, so the same delete button can
    // be pressed again.
    await detail.getByRole('button', { name: 'Batal' }).click();
    expect(await detail.getByText('Hapus polaroid ini?').count()).toBe(0);
    await detail.getByRole('button', { name: 'Hapus', exact: true }).click();
    await detail.getByRole('button', { name: 'Ya, Hapus' }).click();
    await detail.waitFor({ state: 'detached' });

    await expect.poll(() => cards(page).count()).toBe(11);
    expect(await gallery(page).getByText('Kupu-kupu Raja').count()).toBe(0);
    // 1250 less the 120 points of the deleted butterfly.
    expect(await home(page).getByText('+1130 XP Terkumpul').isVisible()).toBe(true);
    // The cache key ends in the explorer's id. Checking the cache as well as the screen matters,
    // because a finding left there could come back at the next start.
    const cached = await page.evaluate(cachedIdsScript, `kelora_findings_${explorerId}`);
    expect(cached).toHaveLength(11);
    expect(cached).not.toContain(twelve[0]!.id);
    expect(errors).toEqual([]);
    await context.close();
    // Closed after the context, when no page can ask for speech any more.
    await speech?.close();
  });

  describe('with the cloud configured', () => {
    let backend: Backend;
    // The database check comes first, so the backend is started only when there is one to use.
    beforeAll(async () => {
      await requirePostgres();
      backend = await startTestBackend();
    });
    afterAll(async () => {
      // The question mark covers a setup that failed before the backend was there.
      await backend?.close();
    });

    it('deletes the finding from the cloud table too', async () => {
      const rows = twelve.slice(0, 3);
      for (const f of rows) {
        // Written straight into the table under the child's explorer id, which ties the rows to
        // the child the app opens with. The tag and the child's name are fixed in the statement,
        // so twelve columns need only ten values, and their order must follow $1 to $10.
        await backend.sql(
          `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name,
             scientific_name, category, rarity, points, fun_fact, habitat, discovered_at)
           VALUES ($1, $2, '#KL-4242', 'Sari', $3, $4, $5, $6, $7, $8, $9, $10)`,
          [
            f.id,
            explorerId,
            f.species_name,
            f.scientific_name,
            f.category,
            f.rarity,
            f.points,
            f.fun_fact,
            f.habitat,
            f.discovered_at,
          ],
        );
      }
      // No finding is seeded on the device, so the three cards can only come from the cloud. The
      // address and key are added to the returning child's entries, not put in their place.
      const { page, errors, context } = await openHome(0, {
        storage: {
          ...returningChild,
          kelora_supabase_url: backend.backend.url,
          kelora_supabase_key: testKey,
        },
      });
      await expect.poll(() => cards(page).count()).toBe(3);
      // This is the second of the inserted rows, rows[1], whose id is looked for below.
      await gallery(page)
        .getByRole('button', { name: /Bunga Sepatu/ })
        .click();
      const detail = page.getByRole('dialog', { name: 'Bunga Sepatu' });
      await detail.getByRole('button', { name: 'Hapus', exact: true }).click();
      await detail.getByRole('button', { name: 'Ya, Hapus' }).click();
      await expect.poll(() => cards(page).count()).toBe(2);
      // The card may leave the gallery before the table has changed, so the table is polled on its
      // own. The matcher passes when the id is not among those left.
      await expect
        .poll(async () => (await backend.sql('SELECT id FROM findings')).map((r) => r.id))
        .toEqual(expect.not.arrayContaining([rows[1]!.id]));
      // Exactly two rows remain: the other findings must not be deleted along with it.
      expect(await backend.sql('SELECT id FROM findings')).toHaveLength(2);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
