// Every screen a child reaches, audited by axe-core's WCAG 2.1 A/AA rules in a phone's browser
// at 390 × 844: any serious or critical finding fails, and so does text under 11 px. What axe cannot judge (text over a photo
// or a gradient) is listed in e2e/artifacts/axe/ and looked at on the screenshots beside it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout, skipOpening } from './support/app-flow';
import { audit, contrastOnPicture, smallText, type AxeFinding } from './support/axe';
import { openApp, screenPath, useBrowser } from './support/browser';
import { playMemory, solvePuzzle } from './support/game-play';
import { pickPicture, solidJpeg, waitForLivePreview } from './support/scanner-page';
import { sampleFindings } from './support/seed-findings';

/**
 * The green leaf film feeds the fake camera, which the scanner test needs for its live preview and
 * its photo.
 */
const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

/**
 * Audits the screen as it stands and keeps a screenshot of it; answers its failures, text
 * smaller than a child reads counted as one of them.
 */
async function check(page: Page, name: string): Promise<AxeFinding[]> {
  // Taken before the audit, so the picture is kept even when the audit throws.
  await page.screenshot({ path: screenPath(`axe-${name}`) });
  const { failures } = await audit(page, name);
  const small = await smallText(page);
  // All small text on a screen becomes one finding with its nodes listed. With no small text the
  // audit's failures go back as they are, so an empty array means the screen passed.
  return small.length === 0
    ? failures
    : [...failures, { rule: 'text-size', impact: 'serious', nodes: small }];
}

describe('accessibility', () => {
  it('onboarding, a locked character and the safety card pass', async () => {
    const { page, context } = await openApp(browser());
    await skipOpening(page);
    await page.getByRole('heading', { name: 'Pilih Teman Petualanganmu!' }).waitFor();
    // Findings are gathered per screen and compared once at the end. A failing screen therefore
    // does not stop the later ones from being audited, and the diff names each screen by its key.
    const found: Record<string, AxeFinding[]> = {};
    found.onboarding = await check(page, 'onboarding');
    await page.locator('[data-character-id="semut"]').tap();
    // The audit must not start until the locked state is drawn, or it would judge the screen from
    // before the tap.
    await page.getByRole('button', { name: /TERKUNCI/ }).waitFor();
    found.locked = await check(page, 'onboarding-locked');
    // Another character is chosen before the name is filled in, so that the start button leads on
    // to the safety card.
    await page.locator('[data-character-id="lebah"]').tap();
    await page.getByRole('textbox').fill('Sari');
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
    await page.getByRole('dialog', { name: 'Sebelum Berpetualang!' }).waitFor();
    found.safety = await check(page, 'safety-card');
    expect(found).toEqual({ onboarding: [], locked: [], safety: [] });
    await context.close();
  });

  // The same walk runs once per language. Names that differ come from the row or from a pattern
  // that takes both; the main region is looked up as "Beranda" in both runs.
  it.each([
    { lang: 'id', menu: 'Menu', filter: /Semua/, nameEditor: /Ganti Nama Anak/ },
    { lang: 'en', menu: 'Menu', filter: /All/, nameEditor: /Change Explorer Name/ },
  ])(
    'home with findings, a chosen category, the detail and the menu pass in "$lang"',
    async (t) => {
      const { page, context } = await openMainLayout(browser(), {
        findings: sampleFindings(12),
        storage: { kelora_language: t.lang },
      });
      const home = page.getByRole('main', { name: 'Beranda' });
      // nth counts from 0, so 11 is the last of the twelve seeded findings: the audit waits for
      // the whole gallery.
      await home.locator('#gallery-section [data-finding-id]').nth(11).waitFor();
      const found: Record<string, AxeFinding[]> = {};
      found.home = await check(page, `home-${t.lang}`);
      // The greeting lies on the header picture, which axe cannot judge: measured on the
      // screenshot against its lightest pixel, on the bee's pale sky.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      for (const line of await contrastOnPicture(
        page,
        'header h1, header h1 ~ p, header p:has(+ h1)',
      )) {
        // The ratio is what follows the last ": " of a line, so a colon within the text itself
        // does no harm. A part that is not a number becomes NaN and fails too. 4.5 is the WCAG AA
        // minimum for normal text, and the whole line serves as the failure message.
        expect(Number(line.split(': ').at(-1)), line).toBeGreaterThanOrEqual(4.5);
      }
      // A chosen category: the pressed bubble and the narrowed gallery.
      const bubbles = page.getByRole('region', {
        name: /Highlight Kategori Alam|Nature Category Highlights/,
      });
      await bubbles.getByRole('button').nth(1).tap();
      // count() reads once without waiting, so it is polled until the tap has led to exactly one
      // pressed bubble.
      await expect.poll(() => bubbles.locator('[aria-pressed="true"]').count()).toBe(1);
      found.filtered = await check(page, `home-filtered-${t.lang}`);

      // This finding has to belong to the category chosen above: were it filtered out of the
      // gallery, the tap would find nothing and time out.
      await home.getByRole('button', { name: /Capung Jarum/ }).tap();
      const detail = page.getByRole('dialog', { name: 'Capung Jarum' });
      await detail.waitFor();
      found.detail = await check(page, `detail-${t.lang}`);
      // Opens the delete question for the audit. It is never confirmed; the dialog is closed by
      // its own button instead.
      await detail.getByRole('button', { name: /^Hapus/ }).tap();
      await detail.getByRole('group').waitFor();
      found.deleteQuestion = await check(page, `detail-delete-${t.lang}`);
      // Playwright refuses to tap when a locator matches several elements, hence first().
      await detail
        .getByRole('button', { name: /Tutup|Close/ })
        .first()
        .tap();
      // The dialog must be gone before the menu button is tapped, or it could take the tap meant
      // for the page.
      await detail.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: t.menu, exact: true }).tap();
      const menu = page.getByRole('dialog', { name: t.menu });
      await menu.waitFor();
      found.menu = await check(page, `menu-${t.lang}`);
      await menu.getByRole('button', { name: t.nameEditor }).tap();
      await menu.getByRole('textbox').waitFor();
      found.nameEditor = await check(page, `menu-name-${t.lang}`);
      expect(found).toEqual({
        home: [],
        filtered: [],
        detail: [],
        deleteQuestion: [],
        menu: [],
        nameEditor: [],
      });
      await context.close();
    },
  );

  it('the scanner live, its result and the unclear-photo card pass', async () => {
    const { page, context } = await openMainLayout(browser(), { characterId: 'tovi' });
    await page.getByRole('button', { name: /CONTINUE|LANJUT/ }).tap();
    const scanner = page.getByRole('dialog', { name: 'KAMERA TOVI' });
    await waitForLivePreview(page);
    const found: Record<string, AxeFinding[]> = {};
    found.live = await check(page, 'scanner-live');
    await scanner.getByRole('button', { name: 'Ambil Foto' }).tap();
    const card = scanner.getByRole('region').filter({ hasText: 'Fakta Cilik' });
    // The badge shows that the analysis has ended, so the audit sees the finished card and not a
    // loading state.
    await card.getByText('🍃 Mode Offline').waitFor();
    found.result = await check(page, 'scan-result');

    await card.getByRole('button', { name: 'Foto Ulang' }).tap();
    await waitForLivePreview(page);
    // A wholly black picture is what brings up the unclear-photo card. It is picked from the
    // gallery button because the fake camera films a leaf.
    const black = await solidJpeg(page, 400, 300, '#000000');
    await pickPicture(page, scanner.getByRole('button', { name: 'GALERI' }), black);
    await scanner.getByRole('region', { name: 'Foto Kurang Jelas!' }).waitFor();
    found.unclear = await check(page, 'scan-unclear');
    expect(found).toEqual({ live: [], result: [], unclear: [] });
    await context.close();
  });

  it('both games and their win cards pass', async () => {
    const { page, context } = await openMainLayout(browser(), {
      characterId: 'tovi',
      findings: sampleFindings(6),
    });
    const found: Record<string, AxeFinding[]> = {};
    await page.getByRole('button', { name: /Puzzle Foto/ }).tap();
    const puzzle = page.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    // The board is audited before a move is made, then again with the win card after the puzzle is
    // solved. Memory below follows the same two steps.
    await puzzle.locator('[data-cell]').first().waitFor();
    found.puzzle = await check(page, 'puzzle');
    await solvePuzzle(page);
    await puzzle.getByRole('status').getByText('HEBAT SEKALI!').waitFor();
    found.puzzleWon = await check(page, 'puzzle-won');
    await puzzle.getByRole('button', { name: 'Tutup' }).tap();
    // Wait for the puzzle to leave the page, so that the Memory button beneath it can be tapped.
    await puzzle.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /Memory Match/ }).tap();
    const memory = page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' });
    await memory.locator('[data-position="0"]').waitFor();
    found.memory = await check(page, 'memory');
    await playMemory(page, 8);
    // The status region is awaited so that the second audit covers the win card, not the last
    // turned cards.
    await memory.getByRole('status').waitFor();
    found.memoryWon = await check(page, 'memory-won');
    expect(found).toEqual({ puzzle: [], puzzleWon: [], memory: [], memoryWon: [] });
    await context.close();
  });
});
