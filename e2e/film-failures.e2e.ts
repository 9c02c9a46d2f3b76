// A film that cannot load, or hangs, ends its overlay by itself: a child who cannot read
// "Lewati" is never left in front of a film that will not come.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipOpening, startAdventure } from './support/app-flow';
import { openApp, useBrowser, type OpenedApp } from './support/browser';

const browser = useBrowser();
const beeFilm = '**/videos/animasi_lebah.mp4';

/** Answers nothing, ever: the request stays open until the page goes. */
const hang = () => new Promise<void>(() => {});

/**
 * Every caller must install its film route in `beforeLoad`, before this runs. Choosing 'lebah'
 * makes the intro ask for the file `beeFilm` matches; with another character the route would not
 * apply and the test would say nothing about a failing film.
 */
async function toIntro(page: Page) {
  await skipOpening(page);
  await startAdventure(page, { name: 'Rani', characterId: 'lebah' });
  await page.getByTestId('character-intro').waitFor();
}

/** The only errors are the films' failed loads. */
const onlyFailedFilms = ({ errors, missing }: OpenedApp) =>
  expect(errors).toHaveLength(missing.filter((url) => url.includes('/videos/')).length);

describe('a film that cannot play', () => {
  it('ends the bee’s intro by itself when its film fails to load', async () => {
    const opened = await openApp(browser(), {
      beforeLoad: async (p) => {
        await p.route(beeFilm, (route) => route.abort('internetdisconnected'));
      },
    });
    const { page, context } = opened;
    await toIntro(page);
    // No skip button is pressed here, so the wait can only end if the overlay removes itself.
    await page.getByTestId('character-intro').waitFor({ state: 'detached' });
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    onlyFailedFilms(opened);
    await context.close();
  });

  it('ends the bee’s intro by itself when its film never comes', async () => {
    const opened = await openApp(browser(), {
      beforeLoad: async (p) => {
        await p.route(beeFilm, hang);
      },
    });
    const { page, context } = opened;
    await toIntro(page);
    const film = page.getByTestId('character-intro').locator('video');
    // A `readyState` of 0 means the video has no data at all, so the overlay cannot be leaving
    // later because the film played to its end.
    expect(await film.evaluate((video: HTMLVideoElement) => video.readyState)).toBe(0);
    await page.getByTestId('character-intro').waitFor({ state: 'detached' });
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    onlyFailedFilms(opened);
    await context.close();
  });

  it('ends the opening by itself when its film never comes and its copy is missing', async () => {
    const opened = await openApp(browser(), {
      beforeLoad: async (p) => {
        // The pattern matches only a file named exactly opening.mp4; a request for
        // opening-copy.mp4 is not held by it.
        await p.route('**/videos/opening.mp4', hang);
      },
    });
    const { page, context } = opened;
    const name = page.getByPlaceholder('Ketik namamu di sini...');
    // Waiting for 'attached' rather than visible shows that onboarding has been drawn, so the app
    // is running before the wait for the overlay to go.
    await name.waitFor({ state: 'attached' });
    await page.getByTestId('opening-video').waitFor({ state: 'detached' });
    await name.fill('Rani');
    onlyFailedFilms(opened);
    await context.close();
  });
});
