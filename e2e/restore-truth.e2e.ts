// Restores that tell the truth, in real Chromium: a fresh phone without a cloud restores right
// from "Aku sudah punya koleksi" and comes back knowing the child (name, character, what the
// findings unlock), a photo that does not decode costs only that photo; with the local backend,
// a backup restored after the browser's storage was cleared keeps every finding, and the
// storage panel follows what reaches the cloud and what it refuses.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { writeBackupZip } from '../src/parents/backup/backup-zip';
import type { Finding } from '../src/shared/finding';
import { copyId } from '../src/store/copy-id';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, testKey, type Backend } from '../integration/support/harness';
import { skipIntro, skipOpening, startAdventure, stored } from './support/app-flow';
import { audit } from './support/axe';
import { openApp, screenPath, useBrowser } from './support/browser';
import { closeCorner, corner, openCorner, passGate, restoreFile } from './support/parents-page';

const browser = useBrowser();
const cards = (page: Page) => page.locator('#gallery-section [data-finding-id]');
const leaves = `data:image/jpeg;base64,${readFileSync(resolve('e2e/fixtures/green-leaves.jpg')).toString('base64')}`;
// A JPEG's first bytes (SOI, SOF0 of 64 × 48) and nothing a decoder can draw.
const brokenPhoto = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 48, 0, 64, 3, 1, 0x22, 0, 2, 0x11, 1]).toString('base64')}`;
const idOf = (n: number) => `abcdef00-0000-4000-8000-${String(n).padStart(12, '0')}`;

function finding(n: number, fields: Partial<Finding> = {}): Finding {
  return {
    id: idOf(n),
    explorer_id: null,
    explorer_tag: '#KL-4242',
    child_name: 'Siti Nurhaliza Putri',
    species_name: n < 5 ? `Kupu-kupu ${n + 1}` : `Bunga ${n + 1}`,
    scientific_name: '',
    category: n < 5 ? 'animal' : 'plant',
    rarity: 'Umum',
    points: 60,
    fun_fact: 'Seru sekali!',
    habitat: 'Taman',
    image_url: leaves,
    discovered_at: new Date(Date.UTC(2026, 9, 12) - n * 3_600_000).toISOString(),
    ...fields,
  };
}

async function backupOf(findings: Finding[], nickname: string, character?: string) {
  const blob = await writeBackupZip(findings, {
    nickname,
    character,
    explorerTag: '#KL-4242',
    level: 1,
    levelTitle: 'Tunas Kecil',
    totalXp: 60 * findings.length,
    count: findings.length,
    exportedAt: new Date('2026-10-13T00:00:00Z'),
    language: 'id',
  });
  return Buffer.from(await blob.arrayBuffer());
}

describe('a fresh phone without a cloud', () => {
  it('restores from "Aku sudah punya koleksi" and knows the child again, one broken photo aside', async () => {
    // Five insects unlock the ant; one photo passes the header check and does not decode.
    const findings = Array.from({ length: 14 }, (_, n) =>
      finding(n, n === 7 ? { image_url: brokenPhoto } : {}),
    );
    const backup = await backupOf(findings, 'Siti Nurhaliza Putri', 'semut');
    const { page, context, errors } = await openApp(browser());
    await skipOpening(page);
    await page.getByRole('button', { name: 'Aku sudah punya koleksi' }).click();
    await passGate(page);
    await corner(page)
      .getByText(/Perangkat ini tidak memakai cloud/)
      .waitFor();
    expect((await audit(page, 'parents-restore-here')).failures).toEqual([]);
    expect(await restoreFile(page, 'kelora-siti.zip', backup, /dipulihkan/)).toBe(
      '14 temuan dipulihkan, 0 sudah ada. 1 di antaranya dipulihkan tanpa foto, karena fotonya rusak.',
    );
    await page.screenshot({ path: screenPath('parents-restore-here') });
    // The storage state counts them at once.
    await corner(page).getByRole('button', { name: 'Kembali' }).click();
    await corner(page).getByText('14 temuan tersimpan').waitFor();
    await closeCorner(page);

    // The name, the character and what the findings unlock are there before the child starts.
    await expect
      .poll(() => page.getByPlaceholder('Ketik namamu di sini...').inputValue())
      .toBe('Siti Nurhaliza Putri');
    const chosen = page.getByRole('button', { pressed: true });
    expect(await chosen.getAttribute('data-character-id')).toBe('semut');
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).waitFor();
    expect(await stored(page, 'kelora_child_character')).toBe('semut');

    await startAdventure(page);
    await skipIntro(page);
    await expect.poll(() => cards(page).count()).toBe(14);
    await expect.poll(() => page.locator(`[data-finding-id="${idOf(0)}"] img`).count()).toBe(1);
    expect(await page.locator(`[data-finding-id="${idOf(7)}"] img`).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with the local backend', () => {
  let backend: Backend;
  const cloud = () => ({ kelora_supabase_url: backend.backend.url, kelora_supabase_key: testKey });
  const oldPhone = 'aaaaaaaa-1111-4111-8111-111111111111';
  beforeAll(async () => {
    await requirePostgres();
    backend = await startTestBackend();
    // The table takes no finding named "Ditolak" (a stand-in for a row it refuses for good).
    await backend.sql(
      `ALTER TABLE findings ADD CONSTRAINT e2e_refused CHECK (species_name <> 'Ditolak')`,
    );
  });
  afterAll(async () => {
    await backend?.close();
  });

  /** A new child called Sari on a browser with nothing stored but the cloud's address. */
  async function freshBrowser() {
    const opened = await openApp(browser(), { storage: cloud() });
    await skipOpening(opened.page);
    await startAdventure(opened.page, { name: 'Sari', characterId: 'lebah' });
    await skipIntro(opened.page);
    await opened.page.getByRole('navigation').waitFor();
    return opened;
  }

  it('keeps every finding of a backup restored after the browser’s storage was cleared', async () => {
    const findings = [0, 1, 2].map((n) => finding(100 + n, { child_name: 'Sari' }));
    // The old explorer id holds these rows: the browser that made the backup was cleared.
    for (const f of findings) {
      await backend.sql(
        `INSERT INTO findings (id, explorer_id, explorer_tag, child_name, species_name, scientific_name,
           category, rarity, points, fun_fact, habitat, image_url, discovered_at)
         VALUES ($1, $2, '#KL-4242', 'Sari', $3, '', 'animal', 'Umum', 60, 'Seru!', 'Taman', $4, $5)`,
        [f.id, oldPhone, f.species_name, f.image_url, f.discovered_at],
      );
    }
    const backup = await backupOf(findings, 'Sari', 'lebah');
    const { page, context, errors } = await freshBrowser();
    const explorerId = (await stored(page, 'kelora_explorer_id')) ?? '';
    await openCorner(page);
    expect(await restoreFile(page, 'kelora-sari.zip', backup, /dipulihkan/)).toBe(
      '3 temuan dipulihkan, 0 sudah ada',
    );
    await corner(page).getByText('3 temuan tersimpan').waitFor();
    await corner(page).getByText('Semua sudah terkirim ke cloud').waitFor();
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(3);

    // The next start loads the collection from the cloud: nothing is dropped.
    await page.reload();
    await skipOpening(page);
    await startAdventure(page);
    await skipIntro(page);
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(
      (
        await backend.sql<{ id: string }>(
          'SELECT id FROM findings WHERE explorer_id = $1 ORDER BY id',
          [explorerId],
        )
      ).map((row) => row.id),
    ).toEqual(findings.map((f) => copyId(explorerId, f.id)).sort());
    await openCorner(page);
    expect(await restoreFile(page, 'kelora-sari.zip', backup, /dipulihkan/)).toBe(
      '0 temuan dipulihkan, 3 sudah ada',
    );
    // The table's answers to the taken ids are the only failed loads.
    expect(errors.filter((e) => !e.includes('409'))).toEqual([]);
    await context.close();
  });

  it('shows what waits, what is sent and what the cloud refused, as it happens', async () => {
    const { page, context } = await freshBrowser();
    await openCorner(page);
    await context.setOffline(true);
    const backup = await backupOf(
      [
        finding(200, { child_name: 'Sari' }),
        finding(201, { child_name: 'Sari', species_name: 'Ditolak' }),
      ],
      'Sari',
    );
    expect(await restoreFile(page, 'kelora-sari.zip', backup, /dipulihkan/)).toBe(
      '2 temuan dipulihkan, 0 sudah ada',
    );
    await corner(page).getByText('2 menunggu dikirim ke cloud').waitFor();
    // Back online with the corner still open: the panel follows the outbox.
    await context.setOffline(false);
    await corner(page)
      .getByText('1 temuan hanya tersimpan di perangkat ini: cloud menolaknya')
      .waitFor();
    // The refusal can come before the other finding is sent: the waiting line then goes too.
    await expect
      .poll(() =>
        corner(page)
          .getByText(/menunggu dikirim/)
          .count(),
      )
      .toBe(0);
    expect(await corner(page).getByText('Semua sudah terkirim ke cloud').count()).toBe(0);
    await page.screenshot({ path: screenPath('parents-device-only') });
    await closeCorner(page);
    await expect.poll(() => cards(page).count()).toBe(2);
    await context.close();
  });
});
