// A child's first start, the way into the main layout, and a later start of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipIntro, skipOpening, startAdventure, stored } from './support/app-flow';
import { openApp, screenPath, useBrowser } from './support/browser';

/**
 * Only the path, without a host, because the tests record each request by its `pathname`.
 */
const copyOfFilm = '/videos/opening-copy.mp4';

const browser = useBrowser();

/**
 * Records the stored ids at the moment the app first draws into #root. The opening overlay
 * comes with the page itself, so the app's own first drawing is whatever appears beside it.
 */
async function watchFirstDraw(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before navigation,
  // as `beforeLoad` does. It runs again after each load, and it cannot use variables from the
  // test, since the function is sent to the browser as text.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      // With only the opening overlay in #root this is false; with the overlay and one more
      // element it is true. Before #root exists the list is empty, which also counts as not drawn.
      const drawn = [...(root?.children ?? [])].some(
        (child) => child.getAttribute('data-testid') !== 'opening-video',
      );
      if (!drawn) return;
      // Stopping here keeps the record to the first drawing; a later change would otherwise
      // overwrite it and could hide ids that were stored too late.
      observer.disconnect();
      Object.assign(window, {
        atFirstDraw: {
          id: localStorage.getItem('kelora_explorer_id'),
          tag: localStorage.getItem('kelora_explorer_tag'),
        },
      });
    });
    // Watches the whole document because #root has not been parsed yet when the init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Asks the browser which element lies at the centre of the viewport, then climbs to the overlay.
 * The loose `!= null` covers both no element there (undefined) and an element outside the overlay
 * (null).
 */
const topmostIsOpening = (page: Page) =>
  page.evaluate(
    () =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('[data-testid="opening-video"]') != null,
  );

describe('first run', () => {
  it('stores the explorer ids before the first draw and plays the opening film over onboarding', async () => {
    const requested: string[] = [];
    const { page, errors, context } = await openApp(browser(), {
      beforeLoad: async (p) => {
        await watchFirstDraw(p);
        // Listening from before the load means that no early film request is missed, which the
        // checks on `requested` below depend on.
        p.on('request', (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    const overlay = page.getByTestId('opening-video');
    await overlay.waitFor();
    // The observer sets the property only after drawing, so reading it without this wait could
    // give undefined.
    await page.waitForFunction(() => 'atFirstDraw' in window);
    const atFirstDraw = await page.evaluate(
      () => (window as unknown as { atFirstDraw: { id: string; tag: string } }).atFirstDraw,
    );
    expect(atFirstDraw.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(atFirstDraw.tag).toMatch(/^#KL-\d{4}$/);
    // A second id made after the first draw would replace the stored one and fail this comparison.
    expect(await stored(page, 'kelora_explorer_id')).toBe(atFirstDraw.id);
    expect(await stored(page, 'kelora_child_name')).toBeNull();

    // Onboarding is drawn already, under the film.
    const nameField = page.getByPlaceholder('Ketik namamu di sini...');
    await nameField.waitFor({ state: 'attached' });
    expect(await topmostIsOpening(page)).toBe(true);
    await expect.poll(() => overlay.getByRole('button', { name: 'Musik Nyala' }).count()).toBe(1);

    // The film plays silently, whatever the music setting.
    const film = overlay.locator('video');
    // `paused` turns false as soon as playback is requested, so a `currentTime` above 0 is needed
    // to show that the film really advances.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="opening-video"] video');
      return video !== null && !video.paused && video.currentTime > 0;
    });
    expect(await film.evaluate((v: HTMLVideoElement) => [v.muted, v.volume])).toEqual([true, 0]);
    expect(requested).toContain('/videos/opening.mp4');
    // Checked only after the local film is playing, when a fallback to the copy would already have
    // been requested.
    expect(requested).not.toContain(copyOfFilm);
    await page.screenshot({ path: screenPath('opening-overlay') });

    await skipOpening(page);
    await nameField.fill('Rani');
    expect(await nameField.inputValue()).toBe('Rani');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tries the remote copy once when the local opening film is missing, and ends when that fails too', async () => {
    const requested: string[] = [];
    const { page, errors, missing, context } = await openApp(browser(), {
      beforeLoad: async (p) => {
        // Only the local film gets the 404; the pattern does not match opening-copy.mp4, so that
        // request goes on unaltered.
        await p.route('**/videos/opening.mp4', (route) => route.fulfill({ status: 404 }));
        p.on('request', (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    // No tap: once neither film can load, the opening leaves as at its end.
    await page.getByTestId('opening-video').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Ketik namamu di sini...').waitFor();
    // Exactly one request: none would mean no fallback, and two would mean the copy is retried.
    expect(requested.filter((path) => path === copyOfFilm)).toHaveLength(1);
    const failedFilms = missing.filter((url) => url.includes('/videos/opening'));
    // Compares counts, so any error beyond one for each failed opening film breaks the match.
    expect(errors).toHaveLength(failedFilms.length);
    await context.close();
  });

  it('goes from the safety card to the main layout with the chosen character’s intro, and back to onboarding after a reload', async () => {
    const { page, errors, context } = await openApp(browser());
    await skipOpening(page);
    const explorerId = await stored(page, 'kelora_explorer_id');
    // The spaces around the name are deliberate: '  Rani ' must come out as 'Rani' in the intro's
    // greeting, in storage and in the field after the reload.
    await startAdventure(page, { name: '  Rani ', characterId: 'beruang' });

    const intro = page.getByTestId('character-intro');
    await intro.waitFor();
    expect(await intro.locator('video').getAttribute('src')).toBe('/videos/animasi_beruang.mp4');
    // `getByText` ignores case, so the exact capitals are checked through `innerText`, which
    // returns the text as CSS renders it.
    expect(await intro.getByText('Bersiap Bertualang Bersama BERUANG!').innerText()).toBe(
      'BERSIAP BERTUALANG BERSAMA BERUANG!',
    );
    await intro.getByText('Selamat Datang di Alam Raya, Rani! 🌿✨').waitFor();
    await page.screenshot({ path: screenPath('character-intro') });
    await skipIntro(page);

    await page.getByRole('navigation').waitFor();
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    expect(await page.getByRole('button', { name: 'Kamera' }).isVisible()).toBe(true);
    expect(await stored(page, 'kelora_child_name')).toBe('Rani');
    expect(await stored(page, 'kelora_child_character')).toBe('beruang');

    await page.reload();
    await page.getByTestId('opening-video').waitFor();
    expect(await topmostIsOpening(page)).toBe(true);
    await skipOpening(page);
    expect(await page.getByPlaceholder('Ketik namamu di sini...').inputValue()).toBe('Rani');
    await page.locator('[data-character-id="beruang"][aria-pressed="true"]').waitFor();
    // `count()` does not wait, so this comes after the pressed character has appeared; by then
    // onboarding is drawn and a missing navigation bar means something.
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await stored(page, 'kelora_explorer_id')).toBe(explorerId);
    expect(errors).toEqual([]);
    await context.close();
  });
});
