// The installable offline shell: after one visit with a network, the app opens without one,
// and a photo taken then gets the offline analyzer's answer. The first visit itself carries on
// offline as soon as the shell is installed.
import { describe, expect, it } from 'vitest';
import { skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { returningChild } from './support/seed-findings';
import { openApp, useBrowser } from './support/browser';
import { backgroundsShown, picturesShown, shellActive } from './support/offline-shell';
import { waitForLivePreview, watchCamera } from './support/scanner-page';

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

describe('the offline shell', () => {
  it('is installable, opens again after the network is cut, and identifies a photo offline', async () => {
    const { page, errors, missing, context } = await openApp(browser(), {
      serviceWorkers: 'allow',
      beforeLoad: watchCamera,
    });
    // The manifest is linked after the first paint.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Kelora',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2e7d32',
    });
    // Ready once the worker has fetched the shell and the artwork and taken over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.getByPlaceholder('Ketik namamu di sini...').waitFor({ state: 'attached' });

    await context.setOffline(true);
    await page.reload();
    await skipOpening(page);
    await page.getByPlaceholder('Ketik namamu di sini...').fill('Sari');
    // The opening film and the music came along at install.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="opening-video"] video');
      return video === null || video.currentTime > 0;
    });
    const hero = page.locator('[data-hero-picture]');
    await expect
      .poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(
      await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null),
    ).toMatch(/\/sw\.js$/);
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });

    await startAdventure(page, { name: 'Sari' });
    await skipIntro(page);
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    const scanner = page.getByRole('dialog', { name: 'KAMERA TOVI' });
    await waitForLivePreview(page);
    await scanner.getByRole('button', { name: 'Ambil Foto' }).click();
    await scanner.getByText('🍃 Mode Offline').waitFor();
    await context.close();
  });

  it('carries on offline in the first visit once the shell is installed, without a reload', async () => {
    const { page, errors, missing, context } = await openApp(browser(), {
      serviceWorkers: 'allow',
      beforeLoad: watchCamera,
    });
    await shellActive(page);
    // A new family's chosen character: its film is kept as soon as the worker is active.
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.match('/videos/animasi_tovi.mp4')) !== undefined),
      )
      .toBe(true);
    await context.setOffline(true);

    await skipOpening(page);
    await picturesShown(page.locator('[data-hero-picture]').locator('..'));
    await startAdventure(page, { name: 'Sari' });
    await skipIntro(page);

    await page.getByRole('button', { name: /Memory Match/ }).click();
    const memory = page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' });
    await picturesShown(memory);
    await memory.getByRole('button', { name: 'Tutup' }).click();
    await memory.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /Puzzle Foto/ }).click();
    const puzzle = page.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    await puzzle.locator('[data-cell]').first().waitFor();
    expect(await backgroundsShown(puzzle)).toEqual({ count: 1, failed: [] });
    await puzzle.getByRole('button', { name: 'Tutup' }).click();
    await puzzle.waitFor({ state: 'detached' });

    // A finding of this visit, from the offline analyzer, opened as a polaroid.
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    const scanner = page.getByRole('dialog', { name: 'KAMERA TOVI' });
    await waitForLivePreview(page);
    await scanner.getByRole('button', { name: 'Ambil Foto' }).click();
    await scanner.getByText('🍃 Mode Offline').waitFor();
    const species =
      (await scanner
        .getByRole('region')
        .filter({ hasText: 'Fakta Cilik' })
        .getByRole('heading')
        .textContent()) ?? '';
    await scanner.getByRole('button', { name: /Simpan ke Koleksi/ }).click();
    await scanner.waitFor({ state: 'detached' });
    await page.locator('#gallery-section [data-finding-id]').first().click();
    const detail = page.getByRole('dialog', { name: species });
    await picturesShown(detail);
    // The title is written in the handwriting face, not in a fallback.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.family.replace(/"/g, '') === 'Caveat')
            .map((face) => face.status),
        ),
      )
      .toContain('loaded');
    expect(
      await page.evaluate((text) => document.fonts.check('700 36px Caveat', text), species),
    ).toBe(true);
    await detail.getByRole('button', { name: 'Tutup' }).first().click();
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Ganti Karakter/ }).click();
    await page.locator('[data-character-id="lebah"]').click();
    await picturesShown(page.locator('[data-hero-picture]').locator('..'));
    expect(
      await page.locator('[data-hero-picture]').evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(/Lebah/);
    // Only the speech endpoint is out of reach (the result is then read by the device's voice).
    const own = new URL(page.url()).origin;
    expect({
      errors: errors.filter((text) => !text.startsWith('Failed to load resource')),
      missing: missing.filter((url) => new URL(url).origin === own),
    }).toEqual({ errors: [], missing: [] });
    await context.close();
  });

  it('greets a returning child offline with the film of the character chosen online', async () => {
    const { page, errors, missing, context } = await openApp(browser(), {
      serviceWorkers: 'allow',
      storage: returningChild,
    });
    const kept = (path: string) =>
      page.evaluate(async (p) => (await caches.match(p)) !== undefined, path);
    // The bee was chosen on an earlier visit: its film is kept as soon as a worker is active.
    await expect.poll(() => kept('/videos/animasi_lebah.mp4'), { timeout: 15_000 }).toBe(true);
    await skipOpening(page);
    await startAdventure(page, { characterId: 'beruang' });
    await skipIntro(page);
    await expect.poll(() => kept('/videos/animasi_beruang.mp4'), { timeout: 15_000 }).toBe(true);
    // Only the chosen ones, not every character's film.
    expect(await kept('/videos/animasi_Panda.mp4')).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await skipOpening(page);
    await startAdventure(page);
    const film = page.getByTestId('character-intro').locator('video').first();
    await expect
      .poll(() => film.evaluate((video: HTMLVideoElement) => video.currentSrc))
      .toMatch(/animasi_beruang\.mp4$/);
    await expect
      .poll(() => film.evaluate((video: HTMLVideoElement) => video.currentTime > 0))
      .toBe(true);
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });
});
