// The face check in real Chromium: the fake camera films a public-domain portrait (NASA's
// astronaut), and the face is blurred on the device before the result card shows the photo,
// before the proxy gets it, and in the cloud's row and the backup. A cat picked from the
// gallery keeps its photo as it was; a detector that cannot load keeps the portrait at home.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';
import { openMainLayout, skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { audit } from './support/axe';
import { openApp, screenPath, useBrowser } from './support/browser';
import { corner, makeBackup, openCorner } from './support/parents-page';
import { unzipSync } from 'fflate';
import { cachedFindings, pickPicture, waitForLivePreview } from './support/scanner-page';
import { explorerId } from './support/seed-findings';
import { routeSpeech, type RoutedSpeech } from './support/speech';

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/astronaut.mjpeg' });
const proxyUrl = 'http://127.0.0.1:9/identify';
const answer = {
  is_valid: true,
  species_name: 'Penjelajah Angkasa',
  scientific_name: '',
  category: 'other',
  rarity: 'Langka',
  points: 120,
  fun_fact: 'Baju astronot melindungi dari dinginnya angkasa!',
  habitat: 'Luar Angkasa',
};

/** Where the astronaut's face is in the camera's frame, as shares of its width and height. */
const faceBox = { x: 0.409, y: 0.167, width: 0.106, height: 0.172 };
/** A part of the suit well away from the face, which the check leaves alone. */
const suitBox = { x: 0.469, y: 0.694, width: 0.094, height: 0.194 };
type Box = typeof faceBox;

let frame = '';
let cat = Buffer.alloc(0);
let backend: Backend;
beforeAll(async () => {
  // The fake camera's film is a single JPEG frame.
  frame = `data:image/jpeg;base64,${(await readFile(resolve('e2e/fixtures/astronaut.mjpeg'))).toString('base64')}`;
  cat = await readFile(resolve('e2e/fixtures/chelsea.jpg'));
  await requirePostgres();
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

let speech: RoutedSpeech | undefined;
afterEach(async () => {
  await speech?.close();
  speech = undefined;
});

/**
 * The detail of a picture inside a box (how much neighbouring pixels differ), drawn at
 * 640 px wide: what a face is recognised by.
 */
function detail(page: Page, src: string, box: Box): Promise<number> {
  return page.evaluate(
    async ({ src, box }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const width = 640;
      const height = Math.round((img.naturalHeight / img.naturalWidth) * width);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.drawImage(img, 0, 0, width, height);
      const left = Math.round(box.x * width);
      const top = Math.round(box.y * height);
      const w = Math.round(box.width * width);
      const h = Math.round(box.height * height);
      const { data } = context.getImageData(left, top, w, h);
      let sum = 0;
      for (let y = 0; y < h; y++)
        for (let x = 1; x < w; x++)
          for (let c = 0; c < 3; c++)
            sum += Math.abs(
              (data[(y * w + x) * 4 + c] ?? 0) - (data[(y * w + x - 1) * 4 + c] ?? 0),
            );
      return sum / (w * h);
    },
    { src, box },
  );
}

/** Detail kept in a box, as a share of the original frame's. */
async function kept(page: Page, src: string, box: Box, original = frame): Promise<number> {
  return (await detail(page, src, box)) / (await detail(page, original, box));
}

/** Answers the proxy with a canned identification and keeps every photo it was sent. */
async function routeProxy(page: Page): Promise<string[]> {
  speech = await routeSpeech(page.context());
  const sent: string[] = [];
  await page.route(proxyUrl, async (route: Route) => {
    const body = route.request().postDataJSON() as { imageBase64?: string };
    sent.push(body.imageBase64 ?? '');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answer),
    });
  });
  return sent;
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'KAMERA TOVI' });
const resultCard = (page: Page) =>
  scanner(page).getByRole('region').filter({ hasText: 'Fakta Cilik' });
const shownPhoto = (page: Page) => scanner(page).getByRole('img', { name: 'Hasil Foto' });
const cloud = () => ({ kelora_supabase_url: backend.backend.url, kelora_supabase_key: testKey });

async function cloudPhotos(): Promise<string[]> {
  const rows = await backend.sql<{ image_url: string }>(
    'SELECT image_url FROM findings WHERE explorer_id = $1',
    [explorerId],
  );
  return rows.map((row) => row.image_url);
}

describe('a portrait from the camera', () => {
  it('shows, sends, saves and backs up the photo with the face blurred', async () => {
    await backend.sql('DELETE FROM findings');
    let sent: string[] = [];
    const { page, context, errors } = await openMainLayout(browser(), {
      characterId: 'tovi',
      storage: cloud(),
      beforeLoad: async (p) => {
        sent = await routeProxy(p);
      },
    });
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    await resultCard(page).getByRole('heading', { name: answer.species_name }).waitFor();

    // The result card's photo: the face gone to a soft patch, the suit as it was.
    const shown = (await shownPhoto(page).getAttribute('src')) ?? '';
    expect(shown).toMatch(/^data:image\/jpeg;base64,/);
    expect(await kept(page, shown, faceBox)).toBeLessThan(0.2);
    expect(await kept(page, shown, suitBox)).toBeGreaterThan(0.6);
    await page.screenshot({ path: screenPath('face-check-result') });

    // The proxy got the 380-pixel copy of the blurred photo.
    expect(sent).toHaveLength(1);
    expect(await kept(page, sent[0] ?? '', faceBox)).toBeLessThan(0.2);

    await resultCard(page)
      .getByRole('button', { name: /Simpan ke Koleksi/ })
      .click();
    await scanner(page).waitFor({ state: 'detached' });
    const [saved] = await cachedFindings(page, explorerId);
    expect(saved?.image_url).toBe(shown);
    await expect.poll(cloudPhotos).toEqual([shown]);

    await openCorner(page);
    await corner(page)
      .getByRole('switch', { name: 'Samarkan wajah di foto' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenPath('parents-corner-faces') });
    expect((await audit(page, 'parents-corner-faces')).failures).toEqual([]);
    const backup = await makeBackup(page);
    const packed = backup.files[`photos/${saved?.id}.jpg`];
    expect(packed && `data:image/jpeg;base64,${Buffer.from(packed).toString('base64')}`).toBe(
      shown,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays on the device, answered offline, when the detector cannot load', async () => {
    await backend.sql('DELETE FROM findings');
    let sent: string[] = [];
    const { page, context } = await openMainLayout(browser(), {
      characterId: 'tovi',
      storage: cloud(),
      beforeLoad: async (p) => {
        sent = await routeProxy(p);
        await p.route(/\/assets\/face-engine-[^/]*\.js/, (route) => route.abort('failed'));
      },
    });
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    await resultCard(page).getByText('🍃 Mode Offline').waitFor();
    expect(sent).toEqual([]);
    await resultCard(page)
      .getByRole('button', { name: /Simpan ke Koleksi/ })
      .click();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await cachedFindings(page, explorerId)).toHaveLength(1);
    // The save ended before the scanner closed: nothing went to the cloud.
    expect(await cloudPhotos()).toEqual([]);

    // Nor does a backup take the photo along: the parent is told before anything is saved.
    await openCorner(page);
    await corner(page)
      .getByRole('button', { name: /Cadangkan/ })
      .click();
    await corner(page)
      .getByText(/Perhatian: 1 temuan di cadangan ini tanpa foto/)
      .waitFor();
    const download = page.waitForEvent('download');
    await corner(page).getByRole('button', { name: 'Simpan tanpa foto itu' }).click();
    const files = unzipSync(await readFile(await (await download).path()));
    expect(Object.keys(files).filter((name) => name.startsWith('photos/'))).toEqual([]);
    await context.close();
  });
});

describe('offline, after one visit', () => {
  it('blurs the face with the detector the offline shell keeps', async () => {
    const { page, context } = await openApp(browser(), { serviceWorkers: 'allow' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await skipOpening(page);
    await startAdventure(page, { name: 'Sari' });
    await skipIntro(page);
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Face check ready on wasm'),
    });
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await waitForLivePreview(page);
    await ready;
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    await resultCard(page).getByText('🍃 Mode Offline').waitFor();
    const shown = (await shownPhoto(page).getAttribute('src')) ?? '';
    expect(await kept(page, shown, faceBox)).toBeLessThan(0.2);
    await context.close();
  });
});

describe('a nature photo from the gallery', () => {
  it('is identified and kept as it was: nothing in it is blurred', async () => {
    let sent: string[] = [];
    const { page, context, errors } = await openMainLayout(browser(), {
      characterId: 'tovi',
      beforeLoad: async (p) => {
        sent = await routeProxy(p);
      },
    });
    await page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await waitForLivePreview(page);
    await pickPicture(page, scanner(page).getByRole('button', { name: 'GALERI' }), cat);
    await resultCard(page).getByRole('heading', { name: answer.species_name }).waitFor();
    const original = `data:image/jpeg;base64,${cat.toString('base64')}`;
    const whole = { x: 0, y: 0, width: 1, height: 1 };
    expect(sent).toHaveLength(1);
    expect(await kept(page, sent[0] ?? '', whole, original)).toBeGreaterThan(0.6);
    await resultCard(page)
      .getByRole('button', { name: /Simpan ke Koleksi/ })
      .click();
    await scanner(page).waitFor({ state: 'detached' });
    const [saved] = await cachedFindings(page, explorerId);
    expect(await kept(page, saved?.image_url ?? '', whole, original)).toBeGreaterThan(0.85);
    expect(errors).toEqual([]);
    await context.close();
  });
});
