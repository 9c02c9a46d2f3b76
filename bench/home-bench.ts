// The home screen in Chromium with 10, 100 and 1000 findings
// carrying 640 px photos. First render, a highlight tap each way, and (where there is one)
// the next page of cards drawn on scrolling, each timed from the start of the work to the
// next painted frame; unthrottled and with the CPU slowed 4x through CDP.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static-server';
import { cardsPerPage } from '../src/home/gallery-filter';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';

/**
 * The 1000 entry is tied to figuresOf, which attaches its targets to that size alone, so dropping
 * it leaves these figures with nothing to be held to.
 */
const sizes = [10, 100, 1000];
const runs = 5;
const outDir = resolve('.tmp/bench-home');

/**
 * The contract between this Node script and the page: bench/home-page/main.tsx assigns the object,
 * and the page.evaluate callbacks below call it inside the browser. render, tap and more resolve
 * to milliseconds measured in the page, so the round trip to Playwright is not in the figures.
 */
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

interface Row {
  size: number;
  render: number;
  narrow: number;
  widen: number;
  more: number | null;
}

/**
 * Every run mounts the screen afresh, narrows it with one highlight, widens it with the other and
 * then scrolls on. The order matters: the second tap needs the narrowed list, and the scroll needs
 * the full list back.
 */
async function measure(page: Page, size: number): Promise<Row> {
  const renders: number[] = [];
  const narrows: number[] = [];
  const widens: number[] = [];
  const mores: number[] = [];
  // A list shorter than a page is drawn whole, a longer one stops at cardsPerPage.
  const expected = Math.min(size, cardsPerPage);
  for (let run = 0; run < runs; run += 1) {
    renders.push(await page.evaluate((n) => window.homeBench.render(n), size));
    // A screen that drew too few or too many cards would still give a plausible time, so the run
    // fails instead of reporting it.
    if ((await page.evaluate(() => window.homeBench.cards())) !== expected) {
      throw new Error(`Expected ${expected} cards on the first render`);
    }
    narrows.push(await page.evaluate(() => window.homeBench.tap('Hewan')));
    widens.push(await page.evaluate(() => window.homeBench.tap('Semua')));
    // With no further page to draw, more() would poll for five seconds and then throw.
    if (size > cardsPerPage) mores.push(await page.evaluate(() => window.homeBench.more()));
  }
  // A null here stands for a size that fits on one page. figuresOf then leaves out the scroll
  // figure, and median is not called on an empty list.
  return {
    size,
    render: median(renders),
    narrow: median(narrows),
    widen: median(widens),
    more: mores.length > 0 ? median(mores) : null,
  };
}

function figuresOf(rate: number, rows: Row[]): BenchFigure[] {
  const group = `home (CPU ${rate === 1 ? 'unthrottled' : `${rate}x slower`})`;
  // Targets hold only in the slowed pass and only for 1000 findings. The other combinations are
  // reported with a null target.
  const held = rate === 4;
  const note = `median of ${runs}, to the next frame`;
  return rows.flatMap((r) => {
    const big = held && r.size === 1000;
    const figures: BenchFigure[] = [
      {
        group,
        name: `first render, ${r.size} findings`,
        value: r.render,
        unit: 'ms',
        target: big ? atMost(300) : null,
        note,
      },
      {
        group,
        name: `highlight tap "Hewan", ${r.size} findings`,
        value: r.narrow,
        unit: 'ms',
        target: big ? atMost(100) : null,
        note,
      },
      {
        group,
        name: `highlight tap "Semua", ${r.size} findings`,
        value: r.widen,
        unit: 'ms',
        target: big ? atMost(100) : null,
        note,
      },
    ];
    if (r.more !== null)
      figures.push({
        group,
        name: `next cards on scroll, ${r.size} findings`,
        value: r.more,
        unit: 'ms',
        target: null,
        note,
      });
    return figures;
  });
}

export const bench: Bench = async () => {
  // The page is built with the app's own Vite config and into a folder emptied first, so no file
  // of an earlier build is served.
  await build({
    root: resolve('bench/home-page'),
    configFile: resolve('vite.config.ts'),
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const figures: BenchFigure[] = [];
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
    // The page sets this flag in its last statement, after homeBench is assigned, so no call below
    // can come too early.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const cdp = await context.newCDPSession(page);
    // Both passes share one page and the throttling rate stays until it is set again, which is why
    // the warm-up is repeated under each rate.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const rows: Row[] = [];
      // One warm-up so the first size does not pay for the page's own start.
      await page.evaluate(() => window.homeBench.render(10));
      for (const size of sizes) rows.push(await measure(page, size));
      figures.push(...figuresOf(rate, rows));
    }
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
  return figures;
};
