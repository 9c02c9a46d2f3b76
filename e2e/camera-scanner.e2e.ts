// The camera scanner in real Chromium with a fake camera that films a green leaf: from the
// shutter to a saved polaroid, with the identification proxy unreachable.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { openApp, screenPath, useBrowser, type OpenOptions } from './support/browser';
import {
  cachedFindings,
  cameraStarts,
  openStreams,
  pickPicture,
  shownPhotoSize,
  solidJpeg,
  waitForLivePreview,
  watchCamera,
} from './support/scanner-page';

const explorerId = 'c0ffee00-1234-4abc-8def-0123456789ab';
const returningChild = {
  kelora_child_name: 'Sari',
  kelora_child_character: 'tovi',
  kelora_explorer_id: explorerId,
  kelora_explorer_tag: '#KL-4242',
};

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

async function openMainLayout(options: OpenOptions = {}) {
  const opened = await openApp(browser(), {
    storage: returningChild,
    ...options,
    beforeLoad: async (page) => {
      await watchCamera(page);
      await options.beforeLoad?.(page);
    },
  });
  const { page } = opened;
  await skipOpening(page);
  await startAdventure(page);
  await skipIntro(page);
  await page.getByRole('navigation').waitFor();
  return opened;
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'KAMERA TOVI' });

async function openFromNavBar(page: Page) {
  await page.getByRole('button', { name: 'Kamera', exact: true }).click();
  await scanner(page).waitFor();
}

const resultCard = (page: Page) =>
  scanner(page).getByRole('region').filter({ hasText: 'Fakta Cilik' });

describe('camera scanner', () => {
  it('opens from CONTINUE on the live camera; a photo with the proxy unreachable gets an offline result, and saving adds the polaroid', async () => {
    const { page, context } = await openMainLayout();
    await page.getByRole('button', { name: /CONTINUE|LANJUT/ }).click();
    await scanner(page).waitFor();
    expect(await waitForLivePreview(page)).toEqual({ width: 1280, height: 720 });
    await page.screenshot({ path: screenPath('scanner-live') });

    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const card = resultCard(page);
    await card.getByText('🍃 Mode Offline').waitFor();
    expect(await shownPhotoSize(page)).toEqual({ width: 1280, height: 720 });
    expect(await openStreams(page)).toBe(0);
    const species = (await card.getByRole('heading').textContent()) ?? '';

    await card.getByRole('button', { name: /Simpan ke Koleksi/ }).click();
    const saving = Date.now();
    await card.getByRole('button', { name: /Tersimpan di Koleksi!/ }).waitFor();
    await scanner(page).waitFor({ state: 'detached' });
    expect(Date.now() - saving).toBeGreaterThanOrEqual(1000);

    const cached = await cachedFindings(page, explorerId);
    expect(cached.map((f) => f.species_name)).toEqual([species]);
    expect(cached[0]!.child_name).toBe('Sari');
    const gallery = page.locator('#gallery-section');
    await gallery.getByText(species).first().waitFor();
    const firstPolaroid = gallery.getByRole('img').first();
    expect(await firstPolaroid.getAttribute('src')).toBe(cached[0]!.image_url);
    await context.close();
  });

  it('restarts the camera once on a retake and leaves no stream open after closing', async () => {
    const { page, context } = await openMainLayout();
    await openFromNavBar(page);
    await waitForLivePreview(page);
    expect(await cameraStarts(page)).toBe(1);

    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const retake = scanner(page).getByRole('button', {
      name: /^(Foto Ulang|Ambil Ulang Foto 📸)$/,
    });
    await retake.click();
    await waitForLivePreview(page);
    expect(await cameraStarts(page)).toBe(2);
    expect(await openStreams(page)).toBe(1);

    await scanner(page).getByRole('button', { name: 'Tutup Kamera' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await openStreams(page)).toBe(0);
    await context.close();
  });

  it('shows the camera-inactive panel when the camera is refused, and analyses a 4000 × 3000 gallery picture as 800 × 600', async () => {
    const { page, context } = await openMainLayout({
      beforeLoad: async (p) => {
        // What the browser answers when the child refused the camera.
        await p.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        });
      },
    });
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await openFromNavBar(page);
    const panel = scanner(page).getByText('Kamera belum aktif!');
    await panel.waitFor();
    expect(warnings.some((w) => w.startsWith('Gagal akses kamera:'))).toBe(true);

    const picture = await solidJpeg(page, 4000, 3000, '#3f8f2a');
    await pickPicture(
      page,
      scanner(page).getByRole('button', { name: 'Pilih dari Galeri HP' }),
      picture,
    );
    expect(await shownPhotoSize(page)).toEqual({ width: 800, height: 600 });
    await resultCard(page).getByText('🍃 Mode Offline').waitFor();
    await context.close();
  });
});
