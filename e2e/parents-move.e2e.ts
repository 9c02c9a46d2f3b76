// Moving a collection to another phone through the local backend: the old phone shows its code,
// a new phone scans it (a fake camera filming the QR code) or has it typed, and then shows the
// same collection, its own findings kept and sent under the adopted id.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { create } from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeMoveCode, moveQrText } from '../src/parents/move-code';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';
import { openMainLayout, skipOpening, stored } from './support/app-flow';
import { audit } from './support/axe';
import { openApp, screenPath, useBrowser } from './support/browser';
import {
  closeCorner,
  corner,
  openCorner,
  openCornerFromMenu,
  passGate,
} from './support/parents-page';
import { explorerId as oldPhoneId, returningChild } from './support/seed-findings';

/**
 * The tests share one local backend that starts with three findings under the old phone's id, and
 * each opens the app with its own browser storage pointing there. Moving happens through the
 * parents' corner: the first test displays the code, the second scans it from a camera film
 * written before the tests run, the third types it. Order matters, because the third test moves a
 * fourth finding under the old id, while the first two expect exactly three.
 */
const oldPhone = { explorerId: oldPhoneId, explorerTag: '#KL-4242' };

/** A still camera film (YUV 4:2:0) of the old phone's QR code, black on white. */
function qrFilm(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const width = 640;
  const height = 480;
  // The 8 extra modules leave a blank margin of at least four on each side, which QR readers need
  // to find the code. For a 29-module code, 360 / 37 gives 9 pixels per module, so the code is 261
  // pixels wide and starts at left 189, top 109.
  const scale = Math.floor(360 / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  // The whole frame starts at video white (235), so the loops below only have to darken pixels to
  // video black (16).
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      // Dividing by the scale turns a pixel back into its module, stored row by row. At 29 modules
      // and scale 9, pixel x 20, y 10 falls in column 2, row 1, so index 31.
      const dark = modules.data[Math.floor(y / scale) * modules.size + Math.floor(x / scale)];
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two colour planes at half width and half height, 320 × 240 bytes each; 128 is neutral, so the
  // picture stays grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const path = resolve('.cache/e2e/move-qr.y4m');
  mkdirSync(resolve('.cache/e2e'), { recursive: true });
  // The header's width, height and 4:2:0 format must match the plane sizes above, since a reader
  // finds the next FRAME marker by counting bytes.
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
  return path;
}

/**
 * The film is written while this module loads, so its path exists before a browser is asked to use
 * it as camera.
 */
const browser = useBrowser({ fakeVideoFile: qrFilm(moveQrText(oldPhone)) });
const cards = (page: Page) => page.locator('#gallery-section [data-finding-id]');
/**
 * A function rather than a constant, because the backend has no URL until beforeAll has run.
 */
const cloud = (backend: Backend) => ({
  kelora_supabase_url: backend.backend.url,
  kelora_supabase_key: testKey,
});

let backend: Backend;
beforeAll(async () => {
  await requirePostgres();
  backend = await startTestBackend();
  const species = ['Kupu-kupu Raja', 'Bunga Sepatu', 'Kepik Merah'];
  // The index ends both the id and the day, giving distinct rows dated 10, 11 and 12 October; the
  // pattern holds for single digits only.
  for (const [i, name] of species.entries()) {
    await backend.sql(
      `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
         category, rarity, points, fun_fact, habitat, image_url, discovered_at)
       VALUES ($1, $2, '#KL-4242', 'Sari', $3, '', 'animal', 'Umum', 60, 'Seru!', 'Taman', '', $4)`,
      [`aaaaaaaa-0000-4000-8000-00000000000${i}`, oldPhoneId, name, `2026-10-1${i}T08:00:00Z`],
    );
  }
});
afterAll(async () => {
  // The backend stays unset when Postgres is missing or the start fails, and the cleanup must not
  // add a second error.
  await backend?.close();
});

describe('moving to another phone', () => {
  it('shows the old phone’s code and QR code with the warning', async () => {
    const { page, context, errors } = await openMainLayout(browser(), {
      storage: { ...returningChild, ...cloud(backend) },
    });
    await expect.poll(() => cards(page).count()).toBe(3);
    await openCorner(page);
    await corner(page)
      .getByRole('button', { name: /Pindah ke HP lain/ })
      .click();
    await corner(page).getByRole('img', { name: 'Kode QR untuk pindah ke HP lain' }).waitFor();
    expect(await corner(page).getByTestId('move-code').textContent()).toBe(
      encodeMoveCode(oldPhone),
    );
    await corner(page)
      .getByText(/Siapa pun yang memindai atau mengetik kode ini/)
      .waitFor();
    await page.screenshot({ path: screenPath('parents-move-out') });
    expect((await audit(page, 'parents-move-out')).failures).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new phone scans the code from onboarding and shows the same collection', async () => {
    // Storage holds only the backend settings, with no explorer id or tag, so the values checked
    // at the end must come from the scanned code.
    const { page, context, errors } = await openApp(browser(), { storage: cloud(backend) });
    await skipOpening(page);
    await page.getByRole('button', { name: 'Aku sudah punya koleksi' }).click();
    await passGate(page);
    await corner(page)
      .getByRole('button', { name: /Pindai dengan kamera/ })
      .click();
    await corner(page).getByText('Berhasil! 3 temuan ada di koleksi ini.').waitFor();
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await page.getByText('Kupu-kupu Raja').count()).toBeGreaterThan(0);
    expect(await stored(page, 'kelora_explorer_id')).toBe(oldPhoneId);
    expect(await stored(page, 'kelora_explorer_tag')).toBe('#KL-4242');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone with findings of its own takes a typed code, refusing a wrong one first, and keeps its own', async () => {
    const newPhoneId = 'bbbbbbbb-1111-4111-8111-111111111111';
    const ownId = 'bbbbbbbb-0000-4000-8000-000000000001';
    // The new phone's own finding sits under a different id and tag, so before the move its
    // gallery shows one card.
    await backend.sql(
      `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
         category, rarity, points, fun_fact, habitat, image_url, discovered_at)
       VALUES ($1, $2, '#KL-1111', 'Sari', 'Pohon Jati', '', 'plant', 'Umum', 65, 'Tinggi!', 'Hutan', '', '2026-10-20T08:00:00Z')`,
      [ownId, newPhoneId],
    );
    const { page, context, errors } = await openMainLayout(browser(), {
      storage: {
        ...returningChild,
        kelora_explorer_id: newPhoneId,
        kelora_explorer_tag: '#KL-1111',
        ...cloud(backend),
      },
    });
    await expect.poll(() => cards(page).count()).toBe(1);
    await openCornerFromMenu(page);
    await passGate(page);
    await corner(page)
      .getByRole('button', { name: /Aku sudah punya koleksi/ })
      .click();
    const field = corner(page).getByLabel('Ketik kode');
    const code = encodeMoveCode(oldPhone);
    // Swaps the last character for one that surely differs: a final Z becomes Y, anything else
    // becomes Z. The length stays the same, so the code is refused for its content.
    await field.fill(code.slice(0, -1) + (code.endsWith('Z') ? 'Y' : 'Z'));
    await corner(page).getByRole('button', { name: 'Pakai kode ini' }).click();
    await corner(page)
      .getByText('Kode ini tidak valid. Periksa lagi hurufnya; tidak ada yang diubah.')
      .waitFor();
    expect((await audit(page, 'parents-move-in')).failures).toEqual([]);
    // A refused code must leave the phone's identity as it was.
    expect(await stored(page, 'kelora_explorer_id')).toBe(newPhoneId);

    // The same code in lower case with spaces for hyphens must still be accepted, as a person
    // might type it.
    await field.fill(code.toLowerCase().replaceAll('-', ' '));
    await corner(page).getByRole('button', { name: 'Pakai kode ini' }).click();
    // Three findings from the old phone plus the one kept from this phone.
    await corner(page).getByText('Berhasil! 4 temuan ada di koleksi ini.').waitFor();
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await page.getByText('Pohon Jati').count()).toBeGreaterThan(0);
    // Polled because the cloud row may change after the success message. Expecting exactly one row
    // also proves the finding was moved to the adopted id, with no copy left under the former one.
    await expect
      .poll(
        async () =>
          await backend.sql<{ explorer_id: string; species_name: string }>(
            `SELECT explorer_id, species_name FROM findings WHERE species_name = 'Pohon Jati'`,
          ),
      )
      .toEqual([{ explorer_id: oldPhoneId, species_name: 'Pohon Jati' }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
