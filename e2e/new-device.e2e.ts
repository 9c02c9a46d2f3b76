// A new device of a returning child: the backend holds the collection, the device nothing. The
// home shows every card at once with the missing-photo look, never a broken picture, and each
// photo fills its card when it arrives, asked for once. A backup made before the photos have
// come waits for them; one made offline says how many findings it holds without a photo.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openMainLayout } from './support/app-flow';
import { answeredPreflight } from './support/cors';
import { screenPath, useBrowser } from './support/browser';
import { corner, openCorner } from './support/parents-page';
import { cloudRows, returningChild } from './support/seed-findings';

const browser = useBrowser();
// A 1 × 1 PNG: small, and a picture the page can draw.
const photo = () =>
  `data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==`;
const rows = cloudRows(4).map((row, i) => ({
  ...row,
  // Fields only older rows carry: a tip and an insect mark, and a photo kept only as photo_url.
  eco_tip: i === 0 ? 'Amati saja, jangan ditangkap ya.' : null,
  is_insect: i === 0 ? true : null,
}));
const photoOnlyAsPhotoUrl = rows[3]?.id;
const photoRow = (id: string) =>
  id === photoOnlyAsPhotoUrl
    ? { id, image_url: '', photo_url: photo() }
    : { id, image_url: photo(), photo_url: null };

/** A row with the columns a select names, as the REST interface answers. */
function picked(row: Record<string, unknown>, select: string): Record<string, unknown> {
  if (select === '*') return row;
  return Object.fromEntries(select.split(',').map((column) => [column, row[column] ?? null]));
}

let server: Server;
let url = '';
const photoAsks: string[] = [];
const held: (() => void)[] = [];
let releasePhotos = false;

function answer(response: ServerResponse, body: unknown) {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    if (answeredPreflight(request, response)) return;
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const select = query.get('select') ?? '*';
    if (!select.includes('image_url')) {
      answer(
        response,
        rows.map((row) => picked(row, select)),
      );
      return;
    }
    const ids: string[] = query.get('id')?.match(/[0-9a-f-]{36}/g) ?? [];
    // Counted when sent: a request held past the app's time-out is asked again, which is
    // right, and the photo still travels once.
    let gone = false;
    response.on('close', () => (gone = !response.writableFinished));
    const send = () => {
      if (gone) return;
      photoAsks.push(...ids);
      answer(
        response,
        rows.filter((r) => ids.includes(r.id)).map((r) => picked(photoRow(r.id), select)),
      );
    };
    if (releasePhotos) send();
    else held.push(send);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('a new device', () => {
  it('shows every card at once with the missing-photo look, then each photo as it arrives, once', async () => {
    const { page, context, missing } = await openMainLayout(browser(), {
      storage: {
        ...returningChild,
        kelora_supabase_url: url,
        kelora_supabase_key: 'e2e-key-that-is-long-enough',
      },
    });
    const cards = page.locator('#gallery-section [data-finding-id]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
    // The photos are on their way: every card shows the look, none a picture that failed.
    expect(await cards.locator('img').count()).toBe(0);
    expect(await cards.getByText('📷').count()).toBe(4);
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: screenPath('new-device-photos-coming') });

    releasePhotos = true;
    for (const send of held.splice(0)) send();
    await expect.poll(() => cards.locator('img').count(), { timeout: 20_000 }).toBe(4);
    const shown = await cards
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    expect(shown).toEqual([1, 1, 1, 1]);
    expect([...photoAsks].sort()).toEqual(rows.map((r) => r.id).sort());
    expect(missing).toEqual([]);
    await context.close();
  });

  it('shows the nature-care tip a cloud row carries on its detail', async () => {
    releasePhotos = true;
    const { page, context, errors } = await openMainLayout(browser(), {
      storage: {
        ...returningChild,
        kelora_supabase_url: url,
        kelora_supabase_key: 'e2e-key-that-is-long-enough',
      },
    });
    const cards = page.locator('#gallery-section [data-finding-id]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
    await cards.first().click();
    const detail = page.getByRole('dialog', { name: 'Kupu 0' });
    await detail.getByText('Amati saja, jangan ditangkap ya.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('backs up every photo of a new device, fetched first, and says what an offline backup lacks', async () => {
    releasePhotos = false;
    photoAsks.length = 0;
    const storage = {
      ...returningChild,
      kelora_supabase_url: url,
      kelora_supabase_key: 'e2e-key-that-is-long-enough',
    };
    const { page, context, errors } = await openMainLayout(browser(), { storage });
    const cards = page.locator('#gallery-section [data-finding-id]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await openCorner(page);
    const download = page.waitForEvent('download');
    await corner(page)
      .getByRole('button', { name: /Cadangkan/ })
      .click();
    await corner(page).getByText('Mengambil foto… 0 dari 4').waitFor();
    releasePhotos = true;
    for (const send of held.splice(0)) send();
    const files = unzipSync(await readFile(await (await download).path()));
    expect(Object.keys(files).filter((name) => name.startsWith('photos/'))).toHaveLength(4);
    await corner(page).getByText('Cadangan siap dan sudah diunduh.').waitFor();
    expect([...photoAsks].sort()).toEqual(rows.map((r) => r.id).sort());
    expect(errors).toEqual([]);
    await context.close();

    // Offline, nothing can come: the parent reads how many findings go without a photo.
    releasePhotos = false;
    const offline = await openMainLayout(browser(), { storage });
    const offlineCards = offline.page.locator('#gallery-section [data-finding-id]');
    await expect.poll(() => offlineCards.count(), { timeout: 20_000 }).toBe(4);
    await openCorner(offline.page);
    await offline.context.setOffline(true);
    await corner(offline.page)
      .getByRole('button', { name: /Cadangkan/ })
      .click();
    await corner(offline.page)
      .getByText(/Perhatian: 4 temuan di cadangan ini tanpa foto/)
      .waitFor();
    await offline.page.screenshot({ path: screenPath('parents-backup-without-photos') });
    // The share sheet's script comes with the page's cache in an installed app; here, online.
    await offline.context.setOffline(false);
    const saved = offline.page.waitForEvent('download');
    await corner(offline.page).getByRole('button', { name: 'Simpan tanpa foto itu' }).click();
    const kept = unzipSync(await readFile(await (await saved).path()));
    expect(Object.keys(kept).filter((name) => name.startsWith('photos/'))).toEqual([]);
    expect(Object.keys(kept)).toContain('collection.json');
    for (const send of held.splice(0)) send();
    await offline.context.close();
  });
});
