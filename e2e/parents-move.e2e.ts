// Moving a collection to another phone through the local backend: the old phone says that both
// phones will share the collection and then shows its code, a new phone scans it (a fake camera
// filming the QR code) or has it typed, sees whose collection it is, and on a yes shows the same
// collection, its own findings kept and sent under the adopted id. Either phone can then be
// unlinked, and starts afresh while the other keeps the collection.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { create } from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeMoveCode, moveQrText } from '../src/parents/move-code';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';
import { openMainLayout, skipIntro, skipOpening, startAdventure, stored } from './support/app-flow';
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
 * Seeds a collection straight into the database of a local backend and then moves it between
 * browser contexts that stand for phones. The code reaches the new phone in three ways: filmed by
 * the fake camera, computed here and typed, or read from one phone's screen and typed into the
 * other. The tests share one database and depend on their order: the first two count 3 findings of
 * the old phone, and the third adds a fourth to them. The last test uses an owner of its own, so
 * it is not touched by that. What has moved is checked in the gallery, in the storage of the
 * device and in the table.
 */
const oldPhone = { explorerId: oldPhoneId, explorerTag: '#KL-4242' };
/**
 * The encoder may give no code for a key, and the fallback keeps the result a string for the
 * callers.
 */
const codeOf = (key: Parameters<typeof encodeMoveCode>[0]) => encodeMoveCode(key) ?? '';

/** A still camera film (YUV 4:2:0) of the old phone's QR code, black on white. */
function qrFilm(text: string): string {
  // modules is a square grid, stored row by row in one flat array.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const width = 640;
  const height = 480;
  // The 8 extra modules leave room for the quiet border of four on each side, which a scanner
  // needs to find the code. With 29 modules the scale is 360 / 37 rounded down, so 9 pixels, and
  // the code is 261 pixels wide. It then starts 189 pixels from the left and 109 from the top.
  const scale = Math.floor(360 / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  // The frame starts out white, and only dark modules are painted. In video luma 235 is white and
  // 16 is black.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      // Dividing by the scale and rounding down leads from a pixel back to its module: at 9 pixels
      // a module, pixel 20 belongs to module 2.
      const dark = modules.data[Math.floor(y / scale) * modules.size + Math.floor(x / scale)];
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, so 320 × 240
  // bytes each. The value 128 means no colour, which leaves a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // Every frame in this format opens with its own marker line, followed by the luma plane and then
  // the two colour planes.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const path = resolve('.cache/e2e/move-qr.y4m');
  mkdirSync(resolve('.cache/e2e'), { recursive: true });
  // The header gives the size, 10 frames a second, progressive frames, square pixels and the 4:2:0
  // layout. It must agree with the planes above, or a reader would cut the frames in the wrong
  // places.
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
 * A real photo in the form of a data URL, so it can go straight into the image_url column and
 * gives the last test something to find on the device.
 */
const leafPhoto = `data:image/jpeg;base64,${readFileSync(resolve('e2e/fixtures/green-leaves.jpg')).toString('base64')}`;
/**
 * The film is drawn while the module loads, because its path has to be known when the browser is
 * set up. It is made from the key and not from a phone's screen, and it names beruang as the
 * character, which the scanning phone must take over.
 */
const browser = useBrowser({
  fakeVideoFile: qrFilm(moveQrText({ ...oldPhone, characterId: 'beruang' }) ?? ''),
});
const cards = (page: Page) => page.locator('#gallery-section [data-finding-id]');
/**
 * Storage entries that point the app at the local backend. The tests spread them into the storage
 * of each phone that is to share the collection.
 */
const cloud = (backend: Backend) => ({
  kelora_supabase_url: backend.backend.url,
  kelora_supabase_key: testKey,
});

let backend: Backend;
// The order matters: the database must be there before the backend starts, and the backend before
// rows can be inserted through it.
beforeAll(async () => {
  await requirePostgres();
  backend = await startTestBackend();
  const species = ['Kupu-kupu Raja', 'Bunga Sepatu', 'Kepik Merah'];
  // The index ends the id and the day, so the three rows get ids ending in 0, 1 and 2 and the
  // dates 10, 11 and 12 October.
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
  // If the setup failed before the backend was assigned, there is nothing to close, and the
  // optional call keeps a second error from hiding the first.
  await backend?.close();
});

describe('moving to another phone', () => {
  it('says that both phones will share the collection, then shows the code and QR code with the warning', async () => {
    const { page, context, errors } = await openMainLayout(browser(), {
      storage: { ...returningChild, ...cloud(backend) },
    });
    // The findings exist only in the seeded table, so three cards show that the phone reads from
    // the backend.
    await expect.poll(() => cards(page).count()).toBe(3);
    await openCorner(page);
    await corner(page)
      .getByRole('button', { name: /Pindah ke HP lain/ })
      .click();
    await corner(page)
      .getByText(/kedua HP memakai satu koleksi yang sama/)
      .waitFor();
    await corner(page)
      .getByText(/bisa melihat semua temuan .* menambah temuan, dan menghapus temuan/)
      .waitFor();
    // The code must not be in the page at all before the parent agrees. The text about sharing has
    // already been waited for, so this screen is complete.
    expect(await corner(page).getByTestId('move-code').count()).toBe(0);
    await corner(page).getByRole('button', { name: 'Saya mengerti, tampilkan kode' }).click();
    await corner(page).getByRole('img', { name: 'Kode QR untuk pindah ke HP lain' }).waitFor();
    // The expected code is worked out from the id, tag and character of this phone, so the one on
    // the screen must carry all three.
    expect(await corner(page).getByTestId('move-code').textContent()).toBe(
      codeOf({ ...oldPhone, characterId: 'lebah' }),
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
    // Only the backend is set. This phone has no child, id or findings yet.
    const { page, context, errors } = await openApp(browser(), { storage: cloud(backend) });
    await skipOpening(page);
    await page.getByRole('button', { name: 'Aku sudah punya koleksi' }).click();
    // The way in from onboarding leads through the same gate as the menu.
    await passGate(page);
    await corner(page)
      .getByRole('button', { name: /Pindai dengan kamera/ })
      .click();
    // The scan asks before anything moves.
    await corner(page).getByTestId('move-preview').getByText('Nama panggilan: Sari').waitFor();
    // The preview is on the screen, but the stored id may change only after the yes.
    expect(await stored(page, 'kelora_explorer_id')).not.toBe(oldPhoneId);
    await corner(page).getByRole('button', { name: 'Ya, pakai koleksi ini' }).click();
    await corner(page).getByText('Berhasil! 3 temuan ada di koleksi ini.').waitFor();
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await page.getByText('Kupu-kupu Raja').count()).toBeGreaterThan(0);
    expect(await stored(page, 'kelora_explorer_id')).toBe(oldPhoneId);
    expect(await stored(page, 'kelora_explorer_tag')).toBe('#KL-4242');
    // The name and character come along.
    expect(await stored(page, 'kelora_child_name')).toBe('Sari');
    // The findings table has no column for the character, so beruang can only have come from the
    // filmed code.
    expect(await stored(page, 'kelora_child_character')).toBe('beruang');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone with findings of its own takes a typed code, refusing a wrong one first, and keeps its own', async () => {
    const newPhoneId = 'bbbbbbbb-1111-4111-8111-111111111111';
    const ownId = 'bbbbbbbb-0000-4000-8000-000000000001';
    // The row goes in under the new phone's id, so that phone opens with one finding of its own.
    await backend.sql(
      `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
         category, rarity, points, fun_fact, habitat, image_url, discovered_at)
       VALUES ($1, $2, '#KL-1111', 'Sari', 'Pohon Jati', '', 'plant', 'Umum', 65, 'Tinggi!', 'Hutan', '', '2026-10-20T08:00:00Z')`,
      [ownId, newPhoneId],
    );
    // The id and tag must come after returningChild, because later entries win in a spread. The
    // other way round this phone could start with the identity of the old one.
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
    // The previous version's text form of an id no header can carry ("kl-€uro-00").
    await field.fill('0866-PV1D-WA1A-RXBJ-DWPK-0C13-9D62-TD1J-6GS8-6');
    await corner(page).getByRole('button', { name: 'Pakai kode ini' }).click();
    await corner(page)
      .getByText('Kode ini tidak valid. Periksa lagi hurufnya; tidak ada yang diubah.')
      .waitFor();
    const code = codeOf(oldPhone);
    // Changes exactly one character. A code that already ends in Z gets a Y, so the altered code
    // can never equal the right one.
    await field.fill(code.slice(0, -1) + (code.endsWith('Z') ? 'Y' : 'Z'));
    await corner(page).getByRole('button', { name: 'Pakai kode ini' }).click();
    await corner(page)
      .getByText('Kode ini tidak valid. Periksa lagi hurufnya; tidak ada yang diubah.')
      .waitFor();
    expect((await audit(page, 'parents-move-in')).failures).toEqual([]);
    // After both refusals the phone must still have its own id.
    expect(await stored(page, 'kelora_explorer_id')).toBe(newPhoneId);

    // The code is typed in small letters with spaces for the dashes, as a parent might copy it by
    // hand, and must be read as the same code.
    await field.fill(code.toLowerCase().replaceAll('-', ' '));
    await corner(page).getByRole('button', { name: 'Pakai kode ini' }).click();
    const preview = corner(page).getByTestId('move-preview');
    // Exact, so that a longer text such as "13 temuan" cannot match. The preview counts the two
    // sides apart, 3 in the collection and 1 on this phone, and the success message must then give
    // 4.
    await preview.getByText('3 temuan', { exact: true }).waitFor();
    await preview.getByText(/^1 temuan di HP ini/).waitFor();
    await corner(page).getByRole('button', { name: 'Ya, pakai koleksi ini' }).click();
    await corner(page).getByText('Berhasil! 4 temuan ada di koleksi ini.').waitFor();
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await page.getByText('Pohon Jati').count()).toBeGreaterThan(0);
    // Polled, since the row may reach the backend after the message has appeared. The query does
    // not ask for an id, so a copy left under the old one would show up as a second row: the
    // finding has to move and not be duplicated.
    await expect
      .poll(
        async () =>
          await backend.sql<{ explorer_id: string; species_name: string }>(
            `SELECT explorer_id, species_name FROM findings WHERE species_name = 'Pohon Jati'`,
          ),
      )
      .toEqual([{ explorer_id: oldPhoneId, species_name: 'Pohon Jati' }]);
    // A phone with a child of its own keeps its name and character.
    expect(await stored(page, 'kelora_child_name')).toBe('Sari');
    expect(await stored(page, 'kelora_child_character')).toBe('lebah');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves two phones sharing one collection, says so on both, and unlinks each in turn', async () => {
    // A separate owner keeps the counts here independent of the findings that the earlier tests
    // have moved.
    const ownerId = 'dddddddd-2222-4222-8222-222222222222';
    const ids = [1, 2, 3].map((n) => `dddddddd-0000-4000-8000-00000000000${n}`);
    const species = ['Capung Jarum', 'Daun Sirih', 'Semut Rangrang'];
    for (const [i, id] of ids.entries()) {
      await backend.sql(
        `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
           category, rarity, points, fun_fact, habitat, image_url, discovered_at)
         VALUES ($1, $2, '#KL-5151', 'Budi', $3, '', 'animal', 'Umum', 60, 'Seru!', 'Taman', $4, $5)`,
        [id, ownerId, species[i], leafPhoto, `2026-11-1${i}T08:00:00Z`],
      );
    }
    const a = await openMainLayout(browser(), {
      characterId: 'beruang',
      storage: {
        kelora_child_name: 'Budi',
        kelora_explorer_id: ownerId,
        kelora_explorer_tag: '#KL-5151',
        ...cloud(backend),
      },
    });
    await expect.poll(() => cards(a.page).count()).toBe(3);
    // Keeps only the stored keys that contain one of the three finding ids, so other entries of
    // the app do not count.
    const photoKeys = async (page: Page) =>
      (await page.evaluate(storedKeysScript)).filter((k) => ids.some((id) => k.includes(id)));
    // The photos must be on the device before the unlinking is tested. Without this the empty list
    // expected later would prove nothing.
    await expect.poll(() => photoKeys(a.page)).toHaveLength(3);

    // Phone A: what the move does comes before the code.
    await openCorner(a.page);
    await corner(a.page)
      .getByRole('button', { name: /Pindah ke HP lain/ })
      .click();
    await corner(a.page).getByTestId('move-shares').waitFor();
    expect(await corner(a.page).getByTestId('move-code').count()).toBe(0);
    await corner(a.page).getByRole('button', { name: 'Saya mengerti, tampilkan kode' }).click();
    // Read from the screen of phone A and typed into phone B below, so the code that the app
    // itself shows has to work.
    const code = (await corner(a.page).getByTestId('move-code').textContent()) ?? '';

    // Phone B, fresh: the code, whose collection it opens, the yes.
    const b = await openApp(browser(), { storage: cloud(backend) });
    await skipOpening(b.page);
    await b.page.getByRole('button', { name: 'Aku sudah punya koleksi' }).click();
    await passGate(b.page);
    await corner(b.page).getByLabel('Ketik kode').fill(code);
    await corner(b.page).getByRole('button', { name: 'Pakai kode ini' }).click();
    const preview = corner(b.page).getByTestId('move-preview');
    await preview.waitFor();
    // The whole list is compared in order, so the parent sees the nickname, tag and count, and
    // nothing more, before saying yes.
    expect(await preview.getByRole('listitem').allTextContents()).toEqual([
      'Nama panggilan: Budi',
      'Tag penjelajah: #KL-5151',
      '3 temuan',
    ]);
    expect((await audit(b.page, 'parents-move-preview')).failures).toEqual([]);
    await corner(b.page).getByRole('button', { name: 'Ya, pakai koleksi ini' }).click();
    await corner(b.page).getByText('Berhasil! 3 temuan ada di koleksi ini.').waitFor();
    // Back on the main view of the corner, phone B must already say that the collection is shared.
    await corner(b.page).getByRole('button', { name: 'Kembali' }).click();
    await corner(b.page)
      .getByText(/terbuka untuk setiap HP yang memakai kode pindahnya/)
      .waitFor();
    await closeCorner(b.page);
    await expect.poll(() => cards(b.page).count()).toBe(3);
    await b.page.getByRole('heading', { name: 'Budi!' }).waitFor();
    expect(await stored(b.page, 'kelora_explorer_id')).toBe(ownerId);
    // Phone A was opened with beruang, and B never chose a character, so the choice has travelled
    // with the code.
    expect(await stored(b.page, 'kelora_child_character')).toBe('beruang');

    // Phone A says it too; a delete there reaches B.
    await corner(a.page).getByRole('button', { name: 'Kembali' }).click();
    await corner(a.page)
      .getByText(/terbuka untuk setiap HP yang memakai kode pindahnya/)
      .waitFor();
    await closeCorner(a.page);
    await cards(a.page).filter({ hasText: 'Capung Jarum' }).click();
    const detail = a.page.getByRole('dialog', { name: 'Capung Jarum' });
    // Exact, because "Ya, Hapus" in the confirmation contains the same word.
    await detail.getByRole('button', { name: 'Hapus', exact: true }).click();
    await detail.getByRole('button', { name: 'Ya, Hapus' }).click();
    await expect.poll(() => cards(a.page).count()).toBe(2);
    // Phone B is reloaded so that it reads the collection again. That also brings back the opening
    // and the intro, which have to be passed before the gallery can be counted.
    await b.page.reload();
    await skipOpening(b.page);
    await startAdventure(b.page);
    await skipIntro(b.page);
    await expect.poll(() => cards(b.page).count()).toBe(2);

    // Unlinking A: a fresh, empty collection, nothing of the shared one left on the device.
    await unlink(a.page);
    // Waiting for the empty gallery first means that the entries read below belong to the new
    // collection.
    await expect.poll(() => cards(a.page).count()).toBe(0);
    const freshA = await stored(a.page, 'kelora_explorer_id');
    expect(freshA).not.toBe(ownerId);
    // The shape of a random UUID: the third group starts with the version 4, and the fourth with
    // 8, 9, a or b.
    expect(freshA).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await stored(a.page, 'kelora_explorer_tag')).not.toBe('#KL-5151');
    // Unlinking changes the collection and not the child, so the nickname stays.
    expect(await stored(a.page, 'kelora_child_name')).toBe('Budi');
    expect(await photoKeys(a.page)).toEqual([]);
    // The list of findings is stored under a key that ends in the explorer id, and the one of the
    // shared collection must be gone as well as its photos.
    expect(await a.page.evaluate(storedKeysScript)).not.toContain(`kelora_findings_${ownerId}`);

    // B keeps the collection, until it too lets go; the rows stay in the cloud.
    await b.page.reload();
    await skipOpening(b.page);
    await startAdventure(b.page);
    await skipIntro(b.page);
    // Still two after a fresh load, so emptying phone A has not deleted anything from the shared
    // collection.
    await expect.poll(() => cards(b.page).count()).toBe(2);
    await unlink(b.page);
    await expect.poll(() => cards(b.page).count()).toBe(0);
    expect(await stored(b.page, 'kelora_explorer_id')).not.toBe(ownerId);
    expect(await photoKeys(b.page)).toEqual([]);
    // Three rows were inserted and one was deleted on phone A, so two remain after both phones
    // have let go. count(*) comes back as a string, because a 64-bit count may not fit a
    // JavaScript number.
    const left = await backend.sql<{ count: string }>(
      `SELECT count(*) FROM findings WHERE explorer_id = $1`,
      [ownerId],
    );
    expect(left).toEqual([{ count: '2' }]);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  }, 120_000);
});

/** "Lepaskan HP ini" from the menu, with its yes; the corner says so and offers it no more. */
async function unlink(page: Page): Promise<void> {
  await openCorner(page);
  await corner(page).getByRole('button', { name: 'Lepaskan HP ini' }).click();
  // The consequence has to be on the screen before the yes is pressed, so a dialog that left it
  // out would fail here.
  await corner(page)
    .getByText(/memulai koleksi baru yang kosong/)
    .waitFor();
  await corner(page).getByRole('button', { name: 'Ya, lepaskan HP ini' }).click();
  await corner(page)
    .getByText(/^HP ini sudah dilepas/)
    .waitFor();
  // The message has appeared, so the view is up to date and the missing button means that there is
  // nothing left to unlink.
  expect(await corner(page).getByRole('button', { name: 'Lepaskan HP ini' }).count()).toBe(0);
  await closeCorner(page);
}

/** Every key of the app's IndexedDB entries. */
function storedKeysScript(): Promise<string[]> {
  // Runs inside the page through evaluate(), which sends only the source of the function, so it
  // must not use anything from this module. The callbacks of IndexedDB are wrapped in a promise
  // because evaluate() waits for one.
  return new Promise((resolve, reject) => {
    // Opened without a version number, an existing database keeps the version it has, so this
    // reading does not start an upgrade.
    const open = indexedDB.open('kelora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      // A transaction without a mode is read-only, and asking for keys alone avoids loading the
      // stored photos.
      const all = open.result.transaction('entries').objectStore('entries').getAllKeys();
      all.onerror = () => reject(all.error);
      // IndexedDB keys may be numbers, dates or arrays as well as strings. Turning them into text
      // lets the tests search them with includes().
      all.onsuccess = () => resolve(all.result.map(String));
    };
  });
}
