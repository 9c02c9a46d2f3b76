// The parts of the app fetched after the first screen, on a flaky network: a failed download
// is tried again by itself, then offered as "Coba lagi"; the opening film and onboarding never
// wait for any of them.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openMainLayout, skipOpening, startAdventure } from './support/app-flow';
import { openApp, useBrowser } from './support/browser';
import { sampleFindings } from './support/seed-findings';

/**
 * Drives the app in a real browser while requests for chosen scripts are aborted, and checks what
 * the page shows meanwhile. Each test installs its abort rule through the `beforeLoad` hook and
 * then opens the app as a child would. Two tests hold back only the home screen's script and later
 * let it through; the last one blocks six parts for good.
 */
const browser = useBrowser();
const home = (page: Page) => page.getByRole('main', { name: 'Beranda' });
/**
 * The stretch after the name is open, so the pattern holds for whatever the build appends. A retry
 * that adds a query, as in `home-screen-x1.js?t=2`, is still caught and counted.
 */
const homeScript = /\/assets\/home-screen-[^/]*\.js(\?|$)/;
const laterParts =
  /\/assets\/(home-screen|camera-scanner|finding-detail|settings-menu|photo-puzzle-game|memory-match-game)-[^/]*\.js(\?|$)/;

/** Aborts requests for the matching scripts while `failing` says so, counting them. */
function flaky(page: Page, pattern: RegExp, failing: (count: number) => boolean) {
  // An object, because the handler goes on counting after this function has returned; a plain
  // number would be copied out as 0.
  const seen = { count: 0 };
  const routed = page
    .route(pattern, async (route: Route) => {
      seen.count += 1;
      // The count is raised before it is judged, so it starts at 1: with `count <= 3`, requests 1
      // to 3 are aborted and the fourth passes.
      if (failing(seen.count)) await route.abort('internetdisconnected');
      else await route.continue();
    })
    .then(() => undefined);
  return { seen, routed };
}

describe('a part whose download fails', () => {
  it('comes by itself once the network lets it through', async () => {
    let homeScripts = { count: 0 };
    const { page, context } = await openMainLayout(browser(), {
      findings: sampleFindings(3),
      beforeLoad: async (p) => {
        const routed = flaky(p, homeScript, (count) => count <= 3);
        homeScripts = routed.seen;
        await routed.routed;
      },
    });
    await home(page).waitFor();
    await expect.poll(() => page.locator('[data-finding-id]').count()).toBe(3);
    // Three aborted requests and at least one that passed, with no tap in between, show that the
    // app asked again by itself.
    expect(homeScripts.count).toBeGreaterThan(3);
    await context.close();
  });

  it('offers "Coba lagi" while it cannot come, and shows the home screen when tapped', async () => {
    // Read anew at each request, so setting it to false opens the network without touching the
    // route.
    let down = true;
    const { page, context } = await openMainLayout(browser(), {
      findings: sampleFindings(2),
      beforeLoad: (p) => flaky(p, homeScript, () => down).routed,
    });
    const retry = page.getByRole('button', { name: 'Coba lagi' });
    await retry.waitFor();
    expect(await page.getByRole('navigation').isVisible()).toBe(true);
    down = false;
    await retry.click();
    await home(page).waitFor();
    await expect.poll(() => page.locator('[data-finding-id]').count()).toBe(2);
    await context.close();
  });
});

describe('the first start with no later part reachable', () => {
  it('plays the opening and onboarding, then offers "Coba lagi" in place of the home screen', async () => {
    const { page, context } = await openApp(browser(), {
      beforeLoad: (p) => flaky(p, laterParts, () => true).routed,
    });
    await skipOpening(page);
    await page.getByPlaceholder('Ketik namamu di sini...').waitFor();
    await startAdventure(page, { name: 'Sari' });
    await page.getByRole('button', { name: 'Coba lagi' }).waitFor();
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(
      0,
    );
    await context.close();
  });
});
