// `npm run bench` (second part): the home screen in Chromium with 10, 100 and 1000 findings
// carrying 640 px photos. First render, a highlight tap each way, and (where there is one)
// the next page of cards drawn on scrolling, each timed from the start of the work to the
// next painted frame; unthrottled and with the CPU slowed 4x through CDP.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static-server';
import { cardsPerPage } from '../src/home/gallery-filter';

const sizes = [10, 100, 1000];
const runs = 5;
const outDir = resolve('.tmp/bench-home');

declare global {
  interface Window {
    homeBench: {
      render(count: number): Promise<number>;
      tap(label: string): Promise<number>;
      more(): Promise<number>;
      cards(): number;
    };
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Row {
  size: number;
  render: number;
  narrow: number;
  widen: number;
  more: number | null;
}

async function measure(page: Page, size: number): Promise<Row> {
  const renders: number[] = [];
  const narrows: number[] = [];
  const widens: number[] = [];
  const mores: number[] = [];
  const expected = Math.min(size, cardsPerPage);
  for (let run = 0; run < runs; run += 1) {
    renders.push(await page.evaluate((n) => window.homeBench.render(n), size));
    if ((await page.evaluate(() => window.homeBench.cards())) !== expected) {
      throw new Error(`Expected ${expected} cards on the first render`);
    }
    narrows.push(await page.evaluate(() => window.homeBench.tap('Hewan')));
    widens.push(await page.evaluate(() => window.homeBench.tap('Semua')));
    if (size > cardsPerPage) mores.push(await page.evaluate(() => window.homeBench.more()));
  }
  return {
    size,
    render: median(renders),
    narrow: median(narrows),
    widen: median(widens),
    more: mores.length > 0 ? median(mores) : null,
  };
}

function report(title: string, rows: Row[]) {
  console.log(`\n${title} (median of ${runs}, ms to the next frame)`);
  console.log('findings | first render | tap "Hewan" | tap "Semua" | next cards on scroll');
  const cell = (value: number | null, width: number) =>
    (value === null ? '–' : value.toFixed(1)).padStart(width);
  for (const r of rows) {
    console.log(
      [
        String(r.size).padStart(8),
        cell(r.render, 12),
        cell(r.narrow, 11),
        cell(r.widen, 11),
        cell(r.more, 20),
      ].join(' | '),
    );
  }
}

await build({
  root: resolve('bench/home-page'),
  configFile: resolve('vite.config.ts'),
  publicDir: resolve('public'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const site = await serveStatic(outDir);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rows: Row[] = [];
    // One warm-up so the first size does not pay for the page's own start.
    await page.evaluate(() => window.homeBench.render(10));
    for (const size of sizes) rows.push(await measure(page, size));
    report(
      `Home screen in Chromium, CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}x`}`,
      rows,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await site.close();
}
