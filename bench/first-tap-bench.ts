// Taps on the pre-rendered first screen: several browsers at once each open the app afresh and
// tap "Lewati" as soon as it shows, before the app's script has run. A tap counts as lost when
// the opening stays until its film ends (or for good). A second run holds the app's scripts
// back 3 s, as a slow network does, and times the first visible answer to the tap.
// `BENCH_ONLY=first-tap npm run bench` runs it alone.
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { atMost, median, type Bench } from './support/figures';

const browsers = 6;
const tapsEach = 20;
const heldBackTaps = 10;
const heldBackMs = 3000;
/** Well past the film's 8 s: an opening still there by then was never told to leave. */
const patienceMs = 30_000;

interface TapOutcome {
  lost: boolean;
  /** From the tap reaching the page to the first frame that shows the overlay fading or gone. */
  feedbackMs: number;
}

declare global {
  interface Window {
    openingFilmEnded?: boolean;
    tapAnsweredMs?: number;
  }
}

/**
 * Runs in the page before its own scripts, so its listener hears the tap first. Plain text:
 * a function passed from here would carry the TypeScript loader's helpers along.
 */
const watchTap = `
  // Media events do not bubble; a capturing listener on the document still hears the end.
  document.addEventListener('ended', () => (window.openingFilmEnded = true), true);
  window.addEventListener('click', () => {
    const tappedAt = performance.now();
    const look = () => {
      const overlay = document.querySelector('[data-testid="opening-video"]');
      if (overlay === null || Number(getComputedStyle(overlay).opacity) < 1) {
        window.tapAnsweredMs = performance.now() - tappedAt;
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
`;

const holdScripts = (ms: number) => async (route: Route) => {
  await new Promise((done) => setTimeout(done, ms));
  await route.continue();
};

async function tapOnce(browser: Browser, baseUrl: string, delayMs: number): Promise<TapOutcome> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: watchTap });
    if (delayMs > 0) await page.route('**/assets/*.js', holdScripts(delayMs));
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const overlay = page.getByTestId('opening-video');
    const skip = overlay.getByRole('button', { name: /Lewati/ });
    await skip.waitFor({ state: 'visible', timeout: patienceMs });
    await skip.tap({ timeout: patienceMs });
    const gone = await overlay
      .waitFor({ state: 'detached', timeout: patienceMs })
      .then(() => true)
      .catch(() => false);
    const [ended, feedbackMs] = await page.evaluate(() => [
      window.openingFilmEnded === true,
      window.tapAnsweredMs ?? Number.NaN,
    ]);
    return { lost: !gone || ended === true, feedbackMs: Number(feedbackMs) };
  } finally {
    await context.close();
  }
}

async function run(
  baseUrl: string,
  count: number,
  taps: number,
  delayMs: number,
): Promise<TapOutcome[]> {
  const launched = await Promise.all(Array.from({ length: count }, () => launchBrowser()));
  try {
    const rounds = await Promise.all(
      launched.map(async (browser) => {
        const outcomes: TapOutcome[] = [];
        for (let tap = 0; tap < taps; tap += 1) {
          outcomes.push(await tapOnce(browser, baseUrl, delayMs));
        }
        return outcomes;
      }),
    );
    return rounds.flat();
  } finally {
    await Promise.all(launched.map((browser) => browser.close()));
  }
}

const lostOf = (outcomes: readonly TapOutcome[]) => outcomes.filter((o) => o.lost).length;
const feedbackOf = (outcomes: readonly TapOutcome[]) =>
  median(outcomes.map((o) => o.feedbackMs).filter(Number.isFinite));

export const bench: Bench = async ({ baseUrl, log }) => {
  const group = 'first tap';
  log(`${browsers} browsers at once, ${tapsEach} taps each on "Lewati" as soon as it shows`);
  const crowd = await run(baseUrl, browsers, tapsEach, 0);
  log(`scripts held back ${heldBackMs} ms, ${heldBackTaps} taps`);
  const held = await run(baseUrl, 1, heldBackTaps, heldBackMs);
  return [
    {
      group,
      name: `taps lost, ${browsers} browsers at once`,
      value: lostOf(crowd),
      unit: 'count',
      target: atMost(0),
      note: `of ${crowd.length}`,
    },
    {
      group,
      name: `tap to visible answer, ${browsers} browsers at once`,
      value: feedbackOf(crowd),
      unit: 'ms',
      target: atMost(200),
      note: 'median',
    },
    {
      group,
      name: `taps lost, scripts held back ${heldBackMs / 1000} s`,
      value: lostOf(held),
      unit: 'count',
      target: atMost(0),
      note: `of ${held.length}`,
    },
    {
      group,
      name: `tap to visible answer, scripts held back ${heldBackMs / 1000} s`,
      value: feedbackOf(held),
      unit: 'ms',
      target: atMost(200),
      note: 'median',
    },
  ];
};
