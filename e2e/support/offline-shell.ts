// Waiting on the offline shell's worker, and checking that what a screen shows has arrived.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the installed worker has finished activating: it holds the whole shell. */
export async function shellActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((done) => {
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') done();
      });
    });
  });
}

/** Every picture inside `scope` has arrived and decoded. */
export const picturesShown = (scope: Locator) =>
  expect
    .poll(() =>
      scope.evaluate((root) =>
        [...root.querySelectorAll('img')].map((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .not.toContain(false);

/** The pictures that elements inside `scope` paint as backgrounds decode. */
export const backgroundsShown = (scope: Locator) =>
  scope.evaluate(async (root) => {
    const urls = new Set<string>();
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const match = /url\("([^"]+)"\)/.exec(getComputedStyle(element).backgroundImage);
      if (match?.[1]) urls.add(match[1]);
    }
    const decoded = await Promise.all(
      [...urls].map(async (url) => {
        const picture = new Image();
        picture.src = url;
        return picture.decode().then(
          () => true,
          () => url,
        );
      }),
    );
    return { count: urls.size, failed: decoded.filter((result) => result !== true) };
  });
