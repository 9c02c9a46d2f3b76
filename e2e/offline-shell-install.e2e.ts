// Installing and updating the offline shell: the install fetches a few files at a time and
// reads each answer as it comes, so a host that forbids caching neither stalls it nor starves
// the page; a new build waits for the old one's pages to close.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skipOpening } from './support/app-flow';
import { openApp, useBrowser } from './support/browser';
import { picturesShown, shellActive } from './support/offline-shell';
import { serveStatic, type StaticServer } from './support/static-server';

const browser = useBrowser();

describe('updating the shell', () => {
  it('keeps a new build waiting while a page of the old one is open, and takes it at the next start', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kelora-update-'));
    cpSync('dist', root, { recursive: true });
    const host = await serveStatic(root);
    try {
      const { page, context } = await openApp(browser(), {
        serviceWorkers: 'allow',
        baseUrl: host.url,
      });
      await shellActive(page);
      const controller = () =>
        page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
      await expect.poll(controller).toMatch(/\/sw\.js$/);

      // The next build: another worker with a shell cache of its own.
      const workerFile = join(root, 'sw.js');
      const older = /kelora-shell-[0-9a-f]+/.exec(readFileSync(workerFile, 'utf8'))?.[0] ?? '';
      writeFileSync(
        workerFile,
        readFileSync(workerFile, 'utf8').replace(older, 'kelora-shell-next00000000'),
      );
      const update = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing;
        if (next) {
          await new Promise<void>((done) => {
            next.addEventListener('statechange', () => {
              if (next.state !== 'installing') done();
            });
          });
        }
        return {
          waiting: registration?.waiting?.state ?? null,
          caches: (await caches.keys()).filter((name) => name.startsWith('kelora-shell-')).sort(),
        };
      });
      // Installed beside the old one, which still serves this page.
      expect(update).toEqual({
        waiting: 'installed',
        caches: [older, 'kelora-shell-next00000000'].sort(),
      });
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
        'activated',
      );

      // The old build's page closes; the next start gets the new build.
      await page.close();
      const next = await context.newPage();
      await next.goto(host.url);
      await expect
        .poll(() =>
          next.evaluate(async () =>
            (await caches.keys()).filter((name) => name.startsWith('kelora-shell-')),
          ),
        )
        .toEqual(['kelora-shell-next00000000']);
      await context.close();
    } finally {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// A host may forbid keeping any answer: then the browser's own cache holds nothing, and every
// answer the worker leaves unread holds one of the few connections the page has to the host.
describe('served with Cache-Control: no-store', () => {
  let host: StaticServer;
  beforeAll(async () => {
    host = await serveStatic('dist', 0, '127.0.0.1', { headers: { 'Cache-Control': 'no-store' } });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('installs the whole shell while the opening film leaves after "Lewati"', async () => {
    const { page, errors, missing, context } = await openApp(browser(), {
      serviceWorkers: 'allow',
      baseUrl: host.url,
    });
    expect((await fetch(`${host.url}/hero/Tovi.png`)).headers.get('cache-control')).toBe(
      'no-store',
    );
    // The child taps while the worker is fetching the shell.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.installing ?? registration?.active ?? null;
    });
    await skipOpening(page);
    await picturesShown(page.locator('[data-hero-picture]').locator('..'));
    await shellActive(page);
    // Every file the worker names is kept.
    const notKept = await page.evaluate(async () => {
      const worker = await (await fetch('/sw.js')).text();
      const files = JSON.parse(/precacheFiles = (\[.*?\]);/.exec(worker)?.[1] ?? '[]') as string[];
      const shell = (await caches.keys()).find((name) => name.startsWith('kelora-shell-'));
      const kept = shell ? await (await caches.open(shell)).keys() : [];
      const paths = new Set(kept.map((request) => new URL(request.url).pathname));
      return { listed: files.length > 0, notKept: files.filter((path) => !paths.has(path)) };
    });
    expect(notKept).toEqual({ listed: true, notKept: [] });
    expect({ errors, missing }).toEqual({ errors: [], missing: [] });
    await context.close();
  });
});
