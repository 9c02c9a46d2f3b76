// A restore's file is read off the page's thread, in real Chromium: a zip bomb is refused
// while the page keeps answering, and a large honest backup can be cancelled while it is read,
// leaving the collection as it was.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { craftZip, stored, zeroBomb, type LocalPart } from '../src/platform/crafted-zip';
import { openMainLayout } from './support/app-flow';
import { audit } from './support/axe';
import { useBrowser } from './support/browser';
import {
  chooseRestoreFile,
  closeCorner,
  corner,
  openCorner,
  restoreFile,
} from './support/parents-page';
import { sampleFindings } from './support/seed-findings';

const browser = useBrowser();
const cards = (page: Page) => page.locator('#gallery-section [data-finding-id]');
const mib = 1024 * 1024;

/** Bytes that deflate shrinks only a little, so unpacking them is real work. */
function text(length: number): Buffer {
  const bytes = randomBytes(length);
  for (let i = 0; i < length; i += 1) bytes[i] = 0x30 + ((bytes[i] ?? 0) & 0x3f);
  return bytes;
}

/** The unzip workers the page starts, and whether each has ended. */
function watchUnzipWorkers(page: Page) {
  const started: string[] = [];
  let ended = 0;
  page.on('worker', (worker) => {
    if (!/unzip-worker/.test(worker.url())) return;
    started.push(worker.url());
    worker.on('close', () => (ended += 1));
  });
  return { started: () => started.length, ended: () => ended };
}

/** A backup as the app writes it, of `count` findings each with a large photo. */
function largeBackup(count: number): string {
  const ids = Array.from(
    { length: count },
    (_, i) => `aaaaaaaa-0000-4000-8000-${String(i).padStart(12, '0')}`,
  );
  const findings = ids.map((id, i) => ({
    id,
    child_name: 'Sari',
    species_name: `Kumbang ${i}`,
    scientific_name: '',
    category: 'animal',
    rarity: 'Umum',
    points: 60,
    fun_fact: 'Suka daun.',
    habitat: 'Taman',
    discovered_at: '2026-10-01T08:00:00.000Z',
  }));
  const collection = strToU8(
    JSON.stringify({
      format: 1,
      app: 'kelora',
      exported_at: '2026-10-02T00:00:00Z',
      explorer_tag: '#KL-1',
      nickname: 'Sari',
      findings,
    }),
  );
  // A JPEG's first bytes, then almost 8 MiB of the picture's data, deflated once for all.
  const photo = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 10, 0, 10, 3, 1, 0x22, 0]),
    text(8 * mib - 1024),
  ]);
  const packed = deflateRawSync(photo, { level: 1 });
  const photos: LocalPart[] = ids.map((id) => ({
    name: `photos/${id}.jpg`,
    packed,
    method: 8,
    size: photo.length,
  }));
  const dir = resolve('.cache/e2e/restore');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'kelora-large.zip');
  writeFileSync(path, craftZip([stored('collection.json', collection), ...photos]));
  return path;
}

describe('restoring a file off the page’s thread', () => {
  it('refuses a zip bomb in a worker while the page keeps answering, and changes nothing', async () => {
    const { page, context, errors } = await openMainLayout(browser(), {
      findings: sampleFindings(3),
    });
    await expect.poll(() => cards(page).count()).toBe(3);
    await openCorner(page);
    // No worker before a restore starts.
    expect(page.workers().filter((worker) => /unzip-worker/.test(worker.url()))).toEqual([]);
    const workers = watchUnzipWorkers(page);
    // `collection.json` declares 64 bytes and holds 4 MiB of deflate, 4 GiB unpacked.
    const bomb = craftZip([
      { name: 'collection.json', packed: zeroBomb(4 * mib), method: 8, size: 64 },
    ]);
    expect(
      await restoreFile(page, 'bomb.zip', Buffer.from(bomb), /Tidak ada yang diubah/, 10_000),
    ).toBe('Ini bukan berkas cadangan Kelora. Tidak ada yang diubah.');
    expect(workers.started()).toBe(1);
    await expect.poll(workers.ended, { timeout: 10_000 }).toBe(1);
    // The page answers at once: the corner closes and the collection is as it was.
    await closeCorner(page);
    expect(await cards(page).count()).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancels a large honest restore while its file is read, leaving the collection as it was', async () => {
    const path = largeBackup(34);
    const { page, context, errors } = await openMainLayout(browser(), {
      findings: sampleFindings(3),
    });
    await expect.poll(() => cards(page).count()).toBe(3);
    await openCorner(page);
    const workers = watchUnzipWorkers(page);
    await chooseRestoreFile(page, { path });
    await corner(page).getByText('Memeriksa berkas…').waitFor();
    const cancel = corner(page).getByRole('button', { name: 'Batalkan' });
    expect((await cancel.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    expect((await audit(page, 'parents-restore-reading')).failures).toEqual([]);
    await cancel.click();
    await corner(page).getByText('Pemulihan dibatalkan. Tidak ada yang diubah.').waitFor();
    // Ended at the tap; the browser may take a moment to free what it held.
    await expect.poll(workers.ended, { timeout: 10_000 }).toBe(1);
    expect(workers.started()).toBe(1);
    await corner(page).getByText('3 temuan tersimpan').waitFor();
    await closeCorner(page);
    expect(await cards(page).count()).toBe(3);
    expect(await page.locator('[data-finding-id^="aaaaaaaa-"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
