// The opening comes with the page itself: it paints before (and without) any script, the app
// adopts it without a hydration complaint, and the film waits until the page has loaded.
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { skipOpening } from './support/app-flow';
import { openApp, phone, useBrowser } from './support/browser';

/**
 * The launched browser is reached through the call browser() inside a test. Each test opens its
 * own context from it and closes that context at its end, so storage and cache do not pass from
 * one to the other.
 */
const browser = useBrowser();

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
});
