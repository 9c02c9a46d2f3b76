// The shell at every size a child's device may have, from a small phone to a desktop, in a
// phone's browser opened at that size: controls stand inside the screen where they are drawn
// (never scrolled into view first, which would hide a cut-off bar), nothing scrolls sideways,
// and onboarding's start button is in view.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenPath, useBrowser } from './support/browser';

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const longestName = 'W'.repeat(20);

const browser = useBrowser();

/** Every element the locator matches lies wholly inside the screen, measured where it stands. */
async function expectInside(controls: Locator, size: { width: number; height: number }) {
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const what = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return { what, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left, box.what).toBeGreaterThanOrEqual(0);
    expect(box.top, box.what).toBeGreaterThanOrEqual(0);
    expect(box.right, box.what).toBeLessThanOrEqual(size.width);
    expect(box.bottom, box.what).toBeLessThanOrEqual(size.height);
  }
}

const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

const startButton = (page: Page) =>
  page.getByRole('button', { name: /Mulai Petualangan Alam!|TERKUNCI/ });

/** The butterfly tile: a decoration that takes no touch, no focus and no screen-reader stop. */
const decoration = (page: Page) =>
  page.evaluate(() => {
    const tile = document.querySelector<HTMLElement>('[data-decoration]');
    if (!tile) return null;
    const style = getComputedStyle(tile);
    return {
      pointerEvents: style.pointerEvents,
      cursor: style.cursor,
      hidden: tile.getAttribute('aria-hidden'),
      focusable: tile.tabIndex >= 0 || tile.querySelector('[tabindex], button, a') !== null,
    };
  });

describe.each(sizes)('the shell at $width × $height', (size) => {
  it('keeps the film bars on the screen, never scrolls sideways and keeps the start button in view', async () => {
    const { page, errors, context } = await openApp(browser(), { viewport: size });
    const tag = `${size.width}x${size.height}`;

    const opening = page.getByTestId('opening-video');
    await opening.getByRole('button', { name: /Lewati/ }).waitFor();
    await expectInside(opening.getByRole('button'), size);
    expect(await sidewaysOverflow(page)).toBe(0);
    await page.screenshot({ path: screenPath(`sizes-opening-${tag}`) });
    await opening.getByRole('button', { name: /Lewati/ }).tap();
    await opening.waitFor({ state: 'detached' });

    // Onboarding: the start button in view as drawn, also with a locked character's panel.
    await page.getByRole('heading', { name: 'Pilih Teman Petualanganmu!' }).waitFor();
    expect(await sidewaysOverflow(page)).toBe(0);
    await expectInside(startButton(page), size);
    expect(await decoration(page)).toEqual({
      pointerEvents: 'none',
      cursor: 'auto',
      hidden: 'true',
      focusable: false,
    });
    await page.screenshot({ path: screenPath(`sizes-onboarding-${tag}`) });
    await page.locator('[data-character-id="semut"]').tap();
    await page.getByRole('button', { name: /TERKUNCI/ }).waitFor();
    await expectInside(startButton(page), size);
    expect(await sidewaysOverflow(page)).toBe(0);

    await page.locator('[data-character-id="tovi"]').tap();
    await page.getByRole('textbox').fill(longestName);
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
    const card = page.getByRole('dialog', { name: 'Sebelum Berpetualang!' });
    await card.waitFor();
    await expectInside(card.getByRole('button'), size);
    await card.getByRole('button', { name: /Petualangan dimulai!/ }).tap();

    // The intro greets the longest name onboarding accepts without running off the screen.
    const intro = page.getByTestId('character-intro');
    await intro.getByText(`Selamat Datang di Alam Raya, ${longestName}! 🌿✨`).waitFor();
    await expectInside(intro.getByRole('button'), size);
    await expectInside(intro.locator('p'), size);
    expect(await sidewaysOverflow(page)).toBe(0);
    await page.screenshot({ path: screenPath(`sizes-intro-${tag}`) });
    await intro.getByRole('button', { name: /Lewati/ }).tap();
    await intro.waitFor({ state: 'detached' });

    // The main layout and its menu.
    await page.getByRole('navigation').waitFor();
    expect(await sidewaysOverflow(page)).toBe(0);
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await expectInside(
      page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Tutup' }),
      size,
    );
    expect(await sidewaysOverflow(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
