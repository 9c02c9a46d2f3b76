// The opening comes with the page itself: it paints before (and without) any script, the app
// adopts it without a hydration complaint, and the film waits until the page has loaded. Its
// buttons take a tap before the app's script has come, answer it at once and do it on start.
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { skipOpening, stored } from './support/app-flow';
import { openApp, phone, useBrowser } from './support/browser';

/**
 * The launched browser is reached through the call browser() inside a test. Each test opens its
 * own context from it and closes that context at its end, so storage and cache do not pass from
 * one to the other.
 */
const browser = useBrowser();

/** Holds the app's scripts back, as a slow network does, until the test lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  let letThrough = () => {};
  const through = new Promise<void>((done) => (letThrough = done));
  await page.route('**/assets/*.js', async (route) => {
    await through;
    await route.continue();
  });
  return letThrough;
}

/** The app's script has not run: only the page's own markup is in #root, with no film yet. */
const appNotStarted = (page: Page) =>
  page.evaluate(
    () =>
      document.getElementById('root')?.childElementCount === 1 &&
      document.querySelector('[data-testid="opening-video"] video')?.hasAttribute('src') === false,
  );

const overlayOpacity = (page: Page) =>
  page
    .getByTestId('opening-video')
    .evaluate((overlay) => Number(getComputedStyle(overlay).opacity));

describe('the first screen', () => {
  it('shows the opening poster and its buttons with scripts switched off', async () => {
    // Scripting can only be switched off when a context is made, so this test builds its own
    // rather than calling openApp. With no script running, whatever shows up here is in the HTML
    // and CSS themselves.
    const context = await browser().newContext({
      viewport: phone,
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    const requested: string[] = [];
    // The listener has to be in place before goto, or the request for the page itself would be
    // missed. Only the path is kept, so the server's host and port do not matter.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(inject('baseUrl'));
    const overlay = page.getByTestId('opening-video');
    await overlay.getByRole('button', { name: /Lewati/ }).waitFor();
    await overlay.getByRole('button', { name: /Musik Nyala/ }).waitFor();
    const poster = overlay.locator('img');
    // An image that failed to load also counts as complete, so the width above 0 is what proves
    // the poster was decoded.
    expect(
      await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    // One request: the page carries its styles, its poster and its icon.
    expect(requested).toEqual(['/']);
    await context.close();
  });

  it('is adopted by the app, which starts the film after the load and goes on to onboarding', async () => {
    const { page, errors, context } = await openApp(browser());
    // A current time above 0 shows that the film really moves on; not being paused would already
    // be true while it still waits for data.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="opening-video"] video');
      return video !== null && !video.paused && video.currentTime > 0;
    });
    // Both figures are milliseconds on the page's own performance timeline, so they compare
    // directly. A missing entry becomes NaN, which fails the comparison below instead of passing
    // unnoticed.
    const [loadedAt, filmAskedAt] = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      const film = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/videos/opening.mp4'));
      return [
        navigation instanceof PerformanceNavigationTiming ? navigation.loadEventStart : NaN,
        film?.startTime ?? NaN,
      ];
    });
    expect(filmAskedAt).toBeGreaterThanOrEqual(loadedAt);
    await skipOpening(page);
    await page.getByPlaceholder('Ketik namamu di sini...').waitFor();
    // Read last, so that the list covers the start, the film and the step to onboarding.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a skip tapped before the app’s script has come: dims the film at once, leaves when the app starts', async () => {
    let letThrough = () => {};
    const { page, errors, context } = await openApp(browser(), {
      reducedMotion: false,
      beforeLoad: async (p) => {
        letThrough = await holdScripts(p);
      },
    });
    const overlay = page.getByTestId('opening-video');
    await overlay.getByRole('button', { name: /Lewati/ }).tap();
    await expect.poll(() => overlayOpacity(page)).toBeLessThan(1);
    expect(await appNotStarted(page)).toBe(true);

    letThrough();
    await overlay.waitFor({ state: 'detached' });
    await page.getByPlaceholder('Ketik namamu di sini...').fill('Rani');
    // Nothing of the early answer is left for the opening's next showing.
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute('data-first-skip')),
    ).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a music tap before the app’s script has come: the button turns at once, the app starts with that choice', async () => {
    let letThrough = () => {};
    const { page, errors, context } = await openApp(browser(), {
      beforeLoad: async (p) => {
        letThrough = await holdScripts(p);
      },
    });
    const overlay = page.getByTestId('opening-video');
    await overlay.getByRole('button', { name: 'Musik Nyala' }).tap();
    await overlay.getByRole('button', { name: 'Musik Bisu' }).waitFor();
    expect(await overlay.getByText('Musik Nyala').isVisible()).toBe(false);
    expect(await appNotStarted(page)).toBe(true);

    letThrough();
    await expect.poll(() => stored(page, 'kelora_bgm_enabled')).toBe('false');
    await overlay.getByRole('button', { name: 'Musik Bisu' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-first-music')))
      .toBe(false);
    // From now on the app's own button takes the taps.
    await overlay.getByRole('button', { name: 'Musik Bisu' }).tap();
    await overlay.getByRole('button', { name: 'Musik Nyala' }).waitFor();
    expect(await stored(page, 'kelora_bgm_enabled')).toBe('true');
    await skipOpening(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
