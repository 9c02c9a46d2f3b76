// A child choosing a character and a name on the first screen, in real Chromium at phone size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phone, screenPath, useBrowser, type OpenOptions } from './support/browser';
import { routeSpeech } from './support/speech';

/**
 * Drives the first screen as a child would, from choosing a character and typing a name to the
 * safety card that follows a successful start. Each test gets its own context from openOnboarding,
 * acts on the page and closes that context when it is done. The helpers read the state back out of
 * the DOM, so a test can poll the pressed card or measure where something lies instead of asking
 * the app. A returning child is set up by the storage entries passed in before the page opens.
 */
const browser = useBrowser();

/** Opens the app and skips the opening film, which lies over the onboarding screen at start. */
async function openOnboarding(options: OpenOptions = {}) {
  const opened = await openApp(browser(), options);
  await opened.page.getByRole('button', { name: 'Lewati' }).click();
  // The click alone is not enough: until the button has left the DOM, the film may still lie over
  // the screen and take the next click.
  await opened.page.getByRole('button', { name: 'Lewati' }).waitFor({ state: 'detached' });
  return opened;
}

/**
 * Playwright locators are strict, so two pressed cards at once would throw here. Reading the id
 * therefore also holds the strip to a single choice.
 */
const selectedId = (page: Page) =>
  page.locator('[data-character-strip] [aria-pressed="true"]').getAttribute('data-character-id');

/** How far the chosen card's middle is from the strip's middle, in pixels. */
const offCentre = (page: Page) =>
  page.evaluate(() => {
    // Both rectangles are in viewport coordinates, so their middles can be subtracted directly. A
    // strip at 0 with width 360 has its middle at 180; a card at 130 with width 90 has it at 175,
    // which gives 5.
    const strip = document.querySelector('[data-character-strip]');
    const card = strip?.querySelector('[aria-pressed="true"]');
    // NaN fails every comparison, so a missing strip or card cannot pass for a perfectly centred
    // one, as 0 would.
    if (!strip || !card) return Number.NaN;
    const a = strip.getBoundingClientRect();
    const b = card.getBoundingClientRect();
    return Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
  });

/** Where the start message lies: its top edge, middle and bottom edge must all show it. */
const warningPlace = (page: Page) =>
  page.getByRole('alert').evaluate((alert) => {
    // A missing field or button leaves its rectangle undefined, and the matching answer below
    // becomes false instead of the measurement throwing.
    const field = document.getElementById('explorer-name')?.getBoundingClientRect();
    const collection = [...document.querySelectorAll('button')]
      .find((b) => b.textContent === 'Aku sudah punya koleksi')
      ?.getBoundingClientRect();
    const box = alert.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // elementFromPoint gives the topmost element, so a dock drawn over the alert is found in its
    // place. Outside the viewport it gives null, which contains() answers with false, so a message
    // scrolled out of sight counts as covered too.
    const shows = (y: number) => alert.contains(document.elementFromPoint(x, y));
    // The outer samples lie 4 pixels inside the box, because a point right on the edge can belong
    // to the neighbour. A box from 300 to 340 is sampled at 304, 320 and 336.
    return {
      underField: field !== undefined && box.top >= field.bottom,
      aboveCollection: collection !== undefined && box.bottom <= collection.top,
      uncovered: [box.top + 4, box.top + box.height / 2, box.bottom - 4].every(shows),
    };
  });

/**
 * The label changes with the lock of the chosen character, so the pattern takes either wording and
 * one locator serves before and after the change.
 */
const startButton = (page: Page) =>
  page.getByRole('button', { name: /Mulai Petualangan Alam|TERKUNCI/ });

describe('onboarding', () => {
  it('refuses a locked character with its message', async () => {
    const { page, context } = await openOnboarding();
    await page.getByRole('button', { name: '🔒 SEMUT' }).click();
    await expect.poll(() => selectedId(page)).toBe('semut');
    await page.getByText('Karakter Terkunci').waitFor();
    await page.getByText('0 / 5 Foto').waitFor();
    // The name is a valid one, so the refusal that follows can only come from the lock.
    await page.getByRole('textbox').fill('Ani');
    await startButton(page).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe(
      '⚠️ Karakter SEMUT masih terkunci! Simpan 5 foto lagi di Galeri.',
    );
    // With 0 of 5 photos saved, 5 are missing, and the button must give the same number as the
    // message.
    expect(await startButton(page).textContent()).toBe('TERKUNCI (Butuh 5 foto lagi)');
    // A start that succeeds opens the safety card as a dialog. count() does not wait, but the
    // alert has already appeared, so the refusal is settled by now.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.screenshot({ path: screenPath('onboarding-locked') });
    // Under the name field, above "Aku sudah punya koleksi", and not under the start dock, on a
    // tall phone and on a small one.
    for (const viewport of [phone, { width: 360, height: 640 }]) {
      await page.setViewportSize(viewport);
      // Start is pressed again at each size, so the message is asked for in the layout that is
      // then measured.
      await startButton(page).click();
      expect(await warningPlace(page), `${viewport.width} × ${viewport.height}`).toEqual({
        underField: true,
        aboveCollection: true,
        uncovered: true,
      });
    }
    await context.close();
  });

  it('refuses a 21-letter name, accepts 20 and shows the five safety rules', async () => {
    const { page, context } = await openOnboarding();
    await page.screenshot({ path: screenPath('onboarding-tovi') });
    const field = page.getByRole('textbox');
    await field.fill('a'.repeat(21));
    await field.press('Enter');
    await page.getByRole('alert').getByText('Nama maksimal 20 huruf ya!').waitFor();

    // One letter less makes 20, the longest name allowed. The message has to go with that key
    // press, since count() does not wait for it.
    await field.press('Backspace');
    expect(await page.getByRole('alert').count()).toBe(0);
    await startButton(page).click();
    const card = page.getByRole('dialog', { name: 'Sebelum Berpetualang!' });
    await card.waitFor();
    // The emoji and the sentence are separate pieces of one list item, and their text is joined
    // without a space. The order of the rules is checked as well.
    expect(await card.getByRole('listitem').allTextContents()).toEqual([
      '👨‍👩‍👧Minta izin & ditemani orang tua atau orang dewasa.',
      '👀Perhatikan sekitar dan utamakan keselamatan.',
      '🐍Jangan menyentuh hewan atau tanaman yang belum dikenal.',
      '📸Jangan memotret orang tanpa izin.',
      '🏡Jangan memotret rumah atau barang milik orang lain tanpa izin.',
    ]);
    // The veil around the card is no way out.
    await page.mouse.click(8, 8);
    await card.getByRole('button', { name: 'Petualangan dimulai!' }).waitFor();
    await page.screenshot({ path: screenPath('safety-card') });

    // Read aloud for a child who cannot read it yet.
    const speech = await routeSpeech(page);
    // The finally block closes the context and the speech route even when an expectation fails.
    // The page goes first, so nothing on it can still ask for speech afterwards.
    try {
      await card.getByRole('button', { name: /Bacakan Suara 🔊/ }).click();
      await card.getByRole('button', { name: /Sedang Membacakan/ }).waitFor();
      // If no request was recorded, the optional access gives undefined and the expectation fails
      // with a readable message instead of a TypeError.
      expect(speech.requests[0]?.tl).toBe('id');
      expect(speech.requests[0]?.q).toMatch(/^Sebelum Berpetualang! Hai, Penjelajah Cilik!/);
    } finally {
      await context.close();
      await speech.close();
    }
  });

  it('wraps round with the previous and next buttons and centres the chosen card', async () => {
    const { page, context } = await openOnboarding();
    const previous = page.getByRole('button', { name: 'Karakter Sebelumnya' });
    const next = page.getByRole('button', { name: 'Karakter Berikutnya' });
    expect(await selectedId(page)).toBe('tovi');

    // Going back from tovi lands on dino and going forward from there returns to tovi, so the two
    // are the ends of the strip.
    await previous.click();
    await expect.poll(() => selectedId(page)).toBe('dino');
    expect(await page.locator('img[data-hero-picture]').getAttribute('src')).toContain('Dino');
    await next.click();
    await expect.poll(() => selectedId(page)).toBe('tovi');

    // The clicks follow each other without waiting for the selection, so none may be lost: five
    // steps on from tovi is semut.
    for (let k = 0; k < 5; k += 1) await next.click();
    await expect.poll(() => selectedId(page)).toBe('semut');
    // Polled because the strip may still be scrolling after the selection has changed. One pixel
    // is left for rounding.
    await expect.poll(() => offCentre(page)).toBeLessThanOrEqual(1);
    // Centring may scroll the strip only. If the whole page moved sideways, scrollX would no
    // longer be 0.
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
    await context.close();
  });

  it('unlocks a character with the findings a returning child already has', async () => {
    const explorerId = 'e2e-explorer-onboarding';
    // The five entries differ only in their id and share one species, so the goal counts findings
    // and not different species.
    const insect = (n: number) => ({
      id: `insect-${n}`,
      explorer_id: explorerId,
      child_name: 'Ani',
      species_name: 'Kupu-kupu Raja',
      category: 'animal',
      discovered_at: '2026-01-01T00:00:00.000Z',
    });
    // The key of the findings ends in the explorer id, so it has to be built from the same id that
    // is stored beside it.
    const { page, context } = await openOnboarding({
      storage: {
        kelora_explorer_id: explorerId,
        kelora_child_name: 'Ani',
        kelora_child_character: 'semut',
        [`kelora_findings_${explorerId}`]: JSON.stringify([1, 2, 3, 4, 5].map(insect)),
      },
    });
    expect(await selectedId(page)).toBe('semut');
    expect(await page.getByRole('textbox').inputValue()).toBe('Ani');
    await page.getByText('Karakter Terbuka! Misi tercapai (5/5 foto).').waitFor();
    // Without exact, the name would also match "🔒 SEMUT" and the check would pass for a locked
    // card.
    expect(await page.getByRole('button', { name: 'SEMUT', exact: true }).count()).toBe(1);
    await startButton(page).click();
    await page.getByRole('dialog', { name: 'Sebelum Berpetualang!' }).waitFor();
    await context.close();
  });

  it('redraws the screen in English and back at once', async () => {
    const { page, context } = await openOnboarding();
    // The accessible name holds both languages and does not change, so the same locator finds the
    // button after the switch. Only its visible text tells the current language.
    const language = page.getByRole('button', { name: 'Ganti Bahasa / Switch Language' });
    await language.click();
    await page.getByRole('heading', { name: 'Choose Your Adventure Buddy!' }).waitFor();
    await page.getByPlaceholder('Type your name here...').waitFor();
    expect(await language.textContent()).toBe('🇬🇧EN');
    expect(await page.getByRole('button', { name: /Start Nature Adventure!/ }).count()).toBe(1);
    // Tooltips stay Indonesian in both languages.
    expect(await page.getByRole('button', { name: 'Karakter Berikutnya' }).count()).toBe(1);
    await page.screenshot({ path: screenPath('onboarding-english') });

    await language.click();
    await page.getByRole('heading', { name: 'Pilih Teman Petualanganmu!' }).waitFor();
    expect(await language.textContent()).toBe('🇮🇩ID');
    await context.close();
  });
});
