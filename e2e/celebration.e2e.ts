// The moment a save reaches a new friend or level, in real Chromium with a fake camera that
// films a green leaf: after the scanner closes, a short celebration, read aloud, once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout } from './support/app-flow';
import { audit } from './support/axe';
import { screenPath, useBrowser } from './support/browser';
import { waitForLivePreview } from './support/scanner-page';
import { sampleFindings } from './support/seed-findings';
import { routeSpeech, type RoutedSpeech } from './support/speech';

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

let speech: RoutedSpeech | undefined;
afterEach(async () => {
  await speech?.close();
  speech = undefined;
});

const celebration = (page: Page) => page.getByTestId('celebration');

const proxyUrl = 'http://127.0.0.1:9/identify';
/** A common leaf worth 60 XP: the first reaches the second level (50), the second no more. */
const commonLeaf = {
  is_valid: true,
  species_name: 'Daun Pepaya',
  scientific_name: 'Carica papaya',
  category: 'plant',
  rarity: 'Umum',
  points: 60,
  fun_fact: 'Daun pepaya lebar seperti tangan raksasa!',
  habitat: 'Kebun',
};

/** Photographs the leaf and keeps it; resolves once the scanner has closed itself. */
async function saveAFinding(page: Page) {
  await page.getByRole('button', { name: 'Kamera', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: /^KAMERA/ });
  await waitForLivePreview(page);
  await scanner.getByRole('button', { name: 'Ambil Foto' }).click();
  await scanner.getByRole('button', { name: /Simpan ke Koleksi/ }).click();
  await scanner.waitFor({ state: 'detached' });
}

describe('the celebration after a save', () => {
  it('greets DINO after the 20th find, read aloud, and ends by itself', async () => {
    const { page, context } = await openMainLayout(browser(), {
      characterId: 'tovi',
      findings: sampleFindings(19),
      beforeLoad: async (p) => {
        speech = await routeSpeech(p.context());
      },
    });
    await saveAFinding(page);
    const shown = celebration(page);
    await shown.waitFor();
    const came = Date.now();
    expect(await shown.getAttribute('role')).toBe('status');
    expect(await shown.getAttribute('aria-label')).toBe('Teman baru terbuka!');
    expect(await shown.getByText('DINO', { exact: true }).isVisible()).toBe(true);
    expect(await shown.locator('img').getAttribute('src')).toBe('/characters/Dino.jpg');
    await expect
      .poll(() => speech?.requests.map((r) => r.q))
      .toContain('Teman baru terbuka! Dino.');
    expect((await audit(page, 'celebration')).failures).toEqual([]);
    await page.screenshot({ path: screenPath('celebration-dino') });
    // The camera stays within reach beside it.
    expect(
      await page.getByRole('button', { name: 'Kamera', exact: true }).evaluate((button) => {
        const box = button.getBoundingClientRect();
        return button.contains(
          document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
        );
      }),
    ).toBe(true);

    await shown.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - came).toBeGreaterThan(4000);
    await context.close();
  });

  it('marks the first level, ends on a tap, and celebrates nothing on a save that reaches nothing new', async () => {
    const { page, context } = await openMainLayout(browser(), {
      characterId: 'tovi',
      beforeLoad: async (p) => {
        await p.route(proxyUrl, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(commonLeaf) }),
        );
      },
    });
    await saveAFinding(page);
    const shown = celebration(page);
    await shown.waitFor();
    expect(await shown.getAttribute('aria-label')).toBe('Level baru!');
    expect(await shown.textContent()).toContain('▲ Pengamat Daun');
    await shown.getByRole('button').click();
    await shown.waitFor({ state: 'detached' });

    // The next find reaches no new level or friend: nothing more to celebrate.
    await saveAFinding(page);
    await page.locator('#gallery-section [data-finding-id]').nth(1).waitFor();
    expect(await celebration(page).count()).toBe(0);
    await context.close();
  });
});
