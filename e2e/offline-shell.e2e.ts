// The installable offline shell: after one visit with a network, the app opens without one,
// and a photo taken then gets the offline analyzer's answer.
import { describe, expect, it } from 'vitest';
import { skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { returningChild } from './support/seed-findings';
import { openApp, useBrowser } from './support/browser';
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
