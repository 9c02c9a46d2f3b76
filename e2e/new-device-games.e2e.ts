// The games on a new device of a returning child, opened at once while the photos are slow to
// come: they start on character pictures, never on an empty card face, and the child's own
// photos take the stand-ins' place when they arrive.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { openMainLayout } from './support/app-flow';
import { answeredPreflight } from './support/cors';
import { screenPath, useBrowser } from './support/browser';
import { cloudRows, returningChild } from './support/seed-findings';

const browser = useBrowser();
// A small picture of its own for each finding, so the one shown can be told apart.
const photoOf = (i: number) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#${String(i).repeat(6)}"/></svg>`,
  ).toString('base64')}`;
const rows = cloudRows(4);

let server: Server;
let url = '';
// Photo answers wait here until the test lets them go: a slow network, without a fixed wait.
const held: (() => void)[] = [];

function answer(response: ServerResponse, body: unknown) {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    if (answeredPreflight(request, response)) return;
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    if (!(query.get('select') ?? '').includes('image_url')) {
      answer(response, rows);
      return;
    }
    const ids: string[] = query.get('id')?.match(/[0-9a-f-]{36}/g) ?? [];
    held.push(() => {
      if (response.destroyed) return;
      answer(
        response,
        rows.flatMap((r, i) => (ids.includes(r.id) ? [{ id: r.id, image_url: photoOf(i) }] : [])),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  for (const send of held.splice(0)) send();
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** The home of a new device: every card there, every photo still on its way. */
async function newDevice() {
  const opened = await openMainLayout(browser(), {
    storage: {
      ...returningChild,
      kelora_supabase_url: url,
      kelora_supabase_key: 'e2e-key-that-is-long-enough',
    },
  });
  const cards = opened.page.locator('#gallery-section [data-finding-id]');
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
  await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await cards.locator('img').count()).toBe(0);
  return opened;
}

const letPhotosCome = () => {
  for (const send of held.splice(0)) send();
};

/** The picture the puzzle's tiles are cut from. */
const tilePicture = (page: Page) =>
  page
    .locator('[data-cell]:not([data-empty])')
    .first()
    .evaluate((tile) => tile.style.backgroundImage);

/** Every card face's picture, face down or not. */
const cardFaces = (page: Page) =>
  page.$$eval('[data-position]', (cards) =>
    cards.map((card) => card.querySelector('img')?.getAttribute('src') ?? ''),
  );

describe('the games on a new device with slow photos', () => {
  it('opens the puzzle on Tovi, then swaps in the newest photo when it comes', async () => {
    const { page, context, errors, missing } = await newDevice();
    await page.getByRole('button', { name: /Puzzle Foto/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    await dialog.waitFor();
    const chosen = dialog.locator('[data-picture-chooser]').getByRole('button', { pressed: true });
    expect(await chosen.getAttribute('title')).toBe('Tovi');
    expect(await tilePicture(page)).toContain('/hero/Tovi.png');

    letPhotosCome();
    await expect.poll(() => chosen.getAttribute('title'), { timeout: 20_000 }).toBe('Kupu 0');
    expect(await tilePicture(page)).toContain(photoOf(0));
    expect(await page.locator('[data-moves]').textContent()).toBe('Langkah: 0');
    await page.screenshot({ path: screenPath('puzzle-photo-arrived') });
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });

  it('deals the memory cards without an empty face, and deals the photos in when they come', async () => {
    const { page, context, errors, missing } = await newDevice();
    await page.getByRole('button', { name: /Memory Match/ }).tap();
    await page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' }).waitFor();
    const faces = await cardFaces(page);
    expect(faces).toHaveLength(8);
    expect(faces.every((src) => src.startsWith('/'))).toBe(true);

    letPhotosCome();
    await expect
      .poll(async () => (await cardFaces(page)).filter((src) => src.startsWith('data:')), {
        timeout: 20_000,
      })
      .toHaveLength(6);
    expect(await page.locator('[data-position] img[alt="Kupu 0"]').count()).toBe(2);
    expect(await page.locator('[data-state="down"]').count()).toBe(8);
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });
});
