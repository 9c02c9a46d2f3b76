// The repository in real Chromium: IndexedDB keeps the collection through a restart
// without network, the outbox reaches the cloud when the browser comes back online, and
// two tabs saving offline at once both get their saves there, and a repository rebuilt in
// place (as a restore does) takes over what the old one left waiting.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phone } from './support/browser';
import { serveStatic, type StaticServer } from './support/static-server';
import { requirePostgres } from '../integration/support/database';
import { startTestBackend, type Backend } from '../integration/support/harness';

const pageDir = resolve('.tmp/e2e-repository');
let browser: Browser;
let site: StaticServer;
let backend: Backend;

beforeAll(async () => {
  await requirePostgres();
  await mkdir(pageDir, { recursive: true });
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      lib: {
        entry: resolve('e2e/pages/repository-page.ts'),
        formats: ['iife'],
        name: 'page',
        fileName: () => 'page.js',
      },
    },
  });
  await writeFile(
    resolve(pageDir, 'index.html'),
    '<!doctype html><title>repository</title><body><script src="/page.js"></script></body>',
  );
  [browser, site, backend] = await Promise.all([
    launchBrowser(),
    serveStatic(pageDir),
    startTestBackend(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await backend?.close();
});

declare global {
  interface Window {
    kelora: Kelora;
  }
}

type Kelora = {
  save(
    draft: Record<string, unknown>,
  ): Promise<{ success: boolean; syncedToCloud?: boolean; item?: { id: string } }>;
  load(name: string): Promise<{ id: string }[]>;
  backing(): Promise<string>;
  rebuild(): void;
};

async function open(page: Page) {
  await page.goto(`${site.url}/?backend=${encodeURIComponent(backend.backend.url)}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

it('keeps offline saves through a restart and sends them when the browser is back online', async () => {
  const explorerId = crypto.randomUUID();
  const context = await browser.newContext({ viewport: phone });
  const old = JSON.stringify([
    { id: crypto.randomUUID(), child_name: 'Andi', discovered_at: '2020-01-01T00:00:00.000Z' },
  ]);
  await context.addInitScript(
    ([id, entry]) => {
      if (localStorage.getItem('kelora_explorer_id')) return;
      localStorage.setItem('kelora_explorer_id', id);
      localStorage.setItem(`kelora_findings_${id}`, entry);
    },
    [explorerId, old] as const,
  );
  const page = await context.newPage();
  await open(page);
  expect(await page.evaluate(() => window.kelora.backing())).toBe('indexeddb');
  // The older version's entry moved into IndexedDB (in the background, as the repository starts).
  await expect
    .poll(() => page.evaluate((id) => localStorage.getItem(`kelora_findings_${id}`), explorerId))
    .toBeNull();

  const online = await page.evaluate(() =>
    window.kelora.save({ child_name: 'Andi', species_name: 'Online' }),
  );
  expect(online).toMatchObject({ success: true, syncedToCloud: true });

  await context.setOffline(true);
  const offline = await page.evaluate(() =>
    window.kelora.save({ child_name: 'Andi', species_name: 'Offline' }),
  );
  expect(offline).toMatchObject({ success: true, syncedToCloud: false });

  // Restart with the backend still out of reach: the page itself loads, the cloud does not.
  // The old page closes while still offline: back online it would send its outbox at once,
  // and Playwright lets the requests of a closing page pass its routes unhandled.
  const cloudDown = (url: URL) => url.origin === backend.backend.url;
  await context.route(cloudDown, (route) => route.abort('internetdisconnected'));
  await page.close();
  await context.setOffline(false);
  const restarted = await context.newPage();
  await open(restarted);
  const afterRestart = await restarted.evaluate(() => window.kelora.load('Andi'));
  expect(afterRestart.map((f) => f.id)).toEqual(
    expect.arrayContaining([online.item?.id, offline.item?.id]),
  );
  expect(
    await backend.sql('SELECT id FROM findings WHERE explorer_id = $1', [explorerId]),
  ).toHaveLength(1);

  // Back online: the browser's online signal sends the outbox, no load needed.
  await context.unroute(cloudDown);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(
      async () =>
        (await backend.sql('SELECT id FROM findings WHERE explorer_id = $1', [explorerId])).length,
    )
    .toBe(2);
  await context.close();
});

it('sends the offline saves of two tabs made at the same time', async () => {
  const explorerId = crypto.randomUUID();
  const context = await browser.newContext({ viewport: phone });
  await context.addInitScript((id) => localStorage.setItem('kelora_explorer_id', id), explorerId);
  const cloudDown = (url: URL) => url.origin === backend.backend.url;
  await context.route(cloudDown, (route) => route.abort('internetdisconnected'));
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all(tabs.map(open));
  // Both tabs loaded at start, so both have read the outbox.
  await Promise.all(tabs.map((tab) => tab.evaluate(() => window.kelora.load('Andi'))));
  const saves = await Promise.all(
    [...tabs, ...tabs].map((tab) => tab.evaluate(() => window.kelora.save({ child_name: 'Andi' }))),
  );
  expect(saves.every((s) => s.success && s.syncedToCloud === false)).toBe(true);
  await Promise.all(tabs.map((tab) => tab.close()));

  await context.unroute(cloudDown);
  const fresh = await context.newPage();
  await open(fresh);
  const ids = saves.map((s) => s.item?.id).sort();
  expect((await fresh.evaluate(() => window.kelora.load('Andi'))).map((f) => f.id).sort()).toEqual(
    ids,
  );
  // The load sends the outbox beside its select, without waiting for it.
  const stored = () =>
    backend.sql<{ id: string }>('SELECT id FROM findings WHERE explorer_id = $1 ORDER BY id', [
      explorerId,
    ]);
  await expect.poll(async () => (await stored()).map((r) => r.id)).toEqual(ids);
  await context.close();
});

it('rebuilds storage and the repository without a reload, and the new one sends what waited', async () => {
  const explorerId = crypto.randomUUID();
  const context = await browser.newContext({ viewport: phone });
  await context.addInitScript((id) => localStorage.setItem('kelora_explorer_id', id), explorerId);
  const page = await context.newPage();
  await open(page);
  await context.setOffline(true);
  const waiting = await page.evaluate(() =>
    window.kelora.save({ child_name: 'Andi', species_name: 'Waiting' }),
  );
  expect(waiting).toMatchObject({ success: true, syncedToCloud: false });

  await page.evaluate(() => window.kelora.rebuild());
  await context.setOffline(false);
  const stored = () => backend.sql('SELECT id FROM findings WHERE explorer_id = $1', [explorerId]);
  await expect.poll(async () => (await stored()).length).toBe(1);
  expect((await page.evaluate(() => window.kelora.load('Andi'))).map((f) => f.id)).toEqual([
    waiting.item?.id,
  ]);
  await context.close();
});
