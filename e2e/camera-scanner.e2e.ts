// The camera scanner in real Chromium with a fake camera that films a green leaf: from the
// shutter to a saved polaroid, with the identification proxy unreachable.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMainLayout as openReturningChild } from './support/app-flow';
import { screenPath, useBrowser, type OpenOptions } from './support/browser';
import {
  backdropBlur,
  cachedFindings,
  cameraStarts,
  colourGrid,
  gridDifference,
  musicVolume,
  openStreams,
  pickPicture,
  pictureSize,
  shownPhotoSize,
  solidJpeg,
  waitForLivePreview,
  watchAudio,
  watchCamera,
} from './support/scanner-page';
import { explorerId } from './support/seed-findings';
import { routeSpeech, type RoutedSpeech } from './support/speech';

/**
 * Chromium plays this file as its camera. Its frames are 1280 × 720, the size the checks on the
 * live preview and on the full photo expect.
 */
const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

/**
 * Set by the tests that route speech and closed after each test, even a failed one. Clearing it
 * keeps a later test without speech from closing the same one again.
 */
let speech: RoutedSpeech | undefined;
afterEach(async () => {
  await speech?.close();
  speech = undefined;
});

/**
 * Tests that need an answer or a delay from the proxy route this address; the others let the
 * request fail, which leads to the offline result.
 */
const proxyUrl = 'http://127.0.0.1:9/identify';
/**
 * The start of the console message the app writes when it gives up on the proxy. One test waits
 * for it to know that a held analysis has moved on.
 */
const onlineFallback = 'Online AI failed, switching smoothly to offline analysis mode:';

const legendaryAnswer = {
  is_valid: true,
  species_name: 'Harimau Sumatra',
  scientific_name: 'Panthera tigris sumatrae',
  category: 'animal',
  rarity: 'Legendaris',
  points: 350,
  fun_fact: 'Harimau Sumatra pandai berenang dan suka bermain air di sungai!',
  habitat: 'Hutan Hujan Sumatra',
};

/** Tovi's scanner, with the app's camera starts counted. */
const openMainLayout = (options: OpenOptions = {}) =>
  openReturningChild(browser(), {
    characterId: 'tovi',
    ...options,
    // Placed after the spread so that it wraps the caller's hook instead of being replaced by it:
    // camera counting is installed first, then the test's own setup runs, both before the app
    // loads.
    beforeLoad: async (page) => {
      await watchCamera(page);
      await options.beforeLoad?.(page);
    },
  });

/**
 * The dialog's name carries the character's, so this finds the scanner only while openMainLayout
 * picks Tovi.
 */
const scanner = (page: Page) => page.getByRole('dialog', { name: 'KAMERA TOVI' });

/**
 * Waits for the dialog only, not for a camera picture, so it also serves the test where the camera
 * is refused. Tests that take a photo must call waitForLivePreview next.
 */
async function openFromNavBar(page: Page) {
  await page.getByRole('button', { name: 'Kamera', exact: true }).click();
  await scanner(page).waitFor();
}

/** The play state of the waving hand's animation in the home's greeting. */
const beneathPlayStates = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('.wave-hand')?.getAnimations() ?? []).map((a) => a.playState),
  );

/**
 * The unclear-photo card is a region too; the "Fakta Cilik" text picks out a real result.
 */
const resultCard = (page: Page) =>
  scanner(page).getByRole('region').filter({ hasText: 'Fakta Cilik' });

describe('camera scanner', () => {
  it('opens from CONTINUE on the live camera; a photo with the proxy unreachable gets an offline result, and saving adds the polaroid', async () => {
    // With motion, so that the home's waving hand is running beneath the scanner.
    const { page, context } = await openMainLayout({ reducedMotion: false });
    await page.getByRole('button', { name: /CONTINUE|LANJUT/ }).click();
    await scanner(page).waitFor();
    expect(await waitForLivePreview(page)).toEqual({ width: 1280, height: 720 });
    // The backdrop is blurred all round the casing, but not under the moving preview.
    expect(await backdropBlur(page)).toEqual({ overPreview: 0, uncovered: 0 });
    await page.screenshot({ path: screenPath('scanner-live') });

    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const card = resultCard(page);
    await card.getByText('🍃 Mode Offline').waitFor();
    expect(await shownPhotoSize(page)).toEqual({ width: 1280, height: 720 });
    // Shown from the encoder's blob; the home beneath the blurred backdrop holds still.
    expect(
      await scanner(page).getByRole('img', { name: 'Hasil Foto' }).getAttribute('src'),
    ).toMatch(/^blob:/);
    expect(await beneathPlayStates(page)).toEqual(['paused']);
    // Taking the photo turns the camera off; the stream doesn't stay open behind the result.
    expect(await openStreams(page)).toBe(0);
    const shownSrc =
      (await scanner(page).getByRole('img', { name: 'Hasil Foto' }).getAttribute('src')) ?? '';
    // Sampled while the photo is still shown, because saving closes the scanner and takes this
    // image with it. The grid is compared with the stored picture's further down.
    const shownColours = await colourGrid(page, shownSrc);
    const species = (await card.getByRole('heading').textContent()) ?? '';
    await page.screenshot({ path: screenPath('scanner-offline-result') });

    // Timed from before the tap: the close timer may start before click() returns.
    const saving = Date.now();
    await card.getByRole('button', { name: /Simpan ke Koleksi/ }).click();
    await card.getByRole('button', { name: /Tersimpan di Koleksi!/ }).waitFor();
    await scanner(page).waitFor({ state: 'detached' });
    expect(Date.now() - saving).toBeGreaterThanOrEqual(1000);

    expect(await beneathPlayStates(page)).toEqual(['running']);
    const cached = await cachedFindings(page, explorerId);
    // Compares the whole list, so an extra finding fails as much as a missing one.
    expect(cached.map((f) => f.species_name)).toEqual([species]);
    expect(cached[0]!.child_name).toBe('Sari');
    expect(cached[0]!.image_url).toMatch(/^data:image\/jpeg;base64,/);
    // The collection keeps the 640-pixel analysis image, not the full photo.
    expect(await pictureSize(page, cached[0]!.image_url)).toEqual({ width: 640, height: 360 });
    // Made from the same frame by another road (shrunk in YUV): the colours agree.
    const storedColours = await colourGrid(page, cached[0]!.image_url);
    // The two pictures differ in size (1280 × 720 and 640 × 360) and in JPEG encoding, so they are
    // compared by a coarse colour grid with a small tolerance, not pixel by pixel.
    expect(gridDifference(storedColours, shownColours)).toBeLessThan(2);
    const firstPolaroid = page.locator('#gallery-section [data-finding-id]').first();
    // The new polaroid has to come first in the gallery and be the very finding in the cache: same
    // id, same picture, same name.
    expect(await firstPolaroid.getAttribute('data-finding-id')).toBe(cached[0]!.id);
    expect(await firstPolaroid.locator('img').getAttribute('src')).toBe(cached[0]!.image_url);
    expect(await firstPolaroid.textContent()).toContain(species);
    await context.close();
  });

  it('restarts the camera once on a retake and leaves no stream open after closing', async () => {
    const { page, context } = await openMainLayout();
    await openFromNavBar(page);
    await waitForLivePreview(page);
    expect(await cameraStarts(page)).toBe(1);

    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    // Accepts either label of the retake button, so the test doesn't hang on which one the outcome
    // shows.
    const retake = scanner(page).getByRole('button', {
      name: /^(Foto Ulang|Ambil Ulang Foto 📸)$/,
    });
    await retake.waitFor();
    // The address has to be read before the retake, which removes the image; it is then used to
    // show that the blob can no longer be fetched.
    const photo = await scanner(page).getByRole('img', { name: 'Hasil Foto' }).getAttribute('src');
    await retake.click();
    await waitForLivePreview(page);
    // The retaken photo's object URL has been let go.
    expect(
      await page.evaluate(
        (src) =>
          fetch(src ?? '').then(
            () => 'readable',
            () => 'revoked',
          ),
        photo,
      ),
    ).toBe('revoked');
    // Two starts in all but one open stream: the retake started the camera exactly once, and the
    // first stream was stopped.
    expect(await cameraStarts(page)).toBe(2);
    expect(await openStreams(page)).toBe(1);

    await scanner(page).getByRole('button', { name: 'Tutup Kamera' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await openStreams(page)).toBe(0);
    await context.close();
  });

  it('takes the first live frame when the shutter follows a retake at once', async () => {
    const { page, context } = await openMainLayout();
    await openFromNavBar(page);
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    await scanner(page).getByRole('button', { name: 'Foto Ulang' }).waitFor();
    // The photo is up and the camera off, so the retake starts a new stream.
    await expect.poll(() => openStreams(page)).toBe(0);
    // Both taps in the page: the shutter the moment the new stream is in the still black preview.
    await page.evaluate(async () => {
      // Finds a button by its visible text or its aria-label. It is defined in here because the
      // function runs inside the page, where the test's locators don't exist.
      const button = (name: string) =>
        [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
        );
      const preview = () =>
        document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      // Remembered before the retake, so that the loop can tell the new stream from whatever the
      // preview held until then.
      const before = preview()?.srcObject;
      button('Foto Ulang')?.click();
      // Looks again after every zero-length timeout. The pause hands control back to the page,
      // which needs it to render the preview and attach the stream; a loop without it would block
      // both for good.
      for (;;) {
        const video = preview();
        const shutter = button('Ambil Foto');
        if (video && shutter && video.srcObject !== before) {
          // From HAVE_CURRENT_DATA on, the video already has a frame to show, and the tap would no
          // longer come too early. Throwing makes the test fail rather than pass without having
          // tried the case.
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            throw new Error('the preview showed a frame before the tap');
          }
          shutter.click();
          return;
        }
        await new Promise((done) => setTimeout(done, 0));
      }
    });
    const outcome = scanner(page).getByRole('region');
    await outcome.waitFor();
    // A photo of the still black preview would have got this message, so its absence shows that
    // the shutter waited for a real frame.
    expect(await outcome.textContent()).not.toContain('Foto gelap gulita!');
    await resultCard(page).getByText('🍃 Mode Offline').waitFor();
    expect(await shownPhotoSize(page)).toEqual({ width: 1280, height: 720 });
    expect(await openStreams(page)).toBe(0);
    await context.close();
  });

  it('shows the camera-inactive panel when the camera is refused, and analyses a 4000 × 3000 gallery picture as 800 × 600', async () => {
    const { page, context } = await openMainLayout({
      beforeLoad: async (p) => {
        // What the browser answers when the child refused the camera.
        await p.addInitScript(() => {
          // Replaced by an init script, so the refusal is in place before the app's own code can
          // ask for the camera.
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        });
      },
    });
    // Collected from before the scanner opens, since the warning comes as soon as the camera is
    // refused.
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await openFromNavBar(page);
    const panel = scanner(page).getByText('Kamera belum aktif!');
    await panel.waitFor();
    expect(warnings.some((w) => w.startsWith('Gagal akses kamera:'))).toBe(true);

    // A plain green picture, so it isn't turned down as too dark. Both sides shrink by five, 4000
    // to 800 and 3000 to 600, which keeps the 4:3 shape.
    const picture = await solidJpeg(page, 4000, 3000, '#3f8f2a');
    await pickPicture(
      page,
      scanner(page).getByRole('button', { name: 'Pilih dari Galeri HP' }),
      picture,
    );
    expect(await shownPhotoSize(page)).toEqual({ width: 800, height: 600 });
    await resultCard(page).getByText('🍃 Mode Offline').waitFor();
    await context.close();
  });

  it('hands over one finding when save is tapped twice quickly', async () => {
    const { page, context } = await openMainLayout();
    await openFromNavBar(page);
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const save = resultCard(page).getByRole('button', { name: /Simpan ke Koleksi/ });
    // Both clicks come without a wait between them, so the second arrives before the scanner has
    // closed.
    await save.dblclick();
    await scanner(page).waitFor({ state: 'detached' });
    // Checked in the cache and in the gallery, since a double save could show up in either.
    expect(await cachedFindings(page, explorerId)).toHaveLength(1);
    expect(await page.locator('#gallery-section [data-finding-id]').count()).toBe(1);
    await context.close();
  });

  it('shows, celebrates and reads nothing of an analysis that ends after the scanner closed', async () => {
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it; the empty function only satisfies the type checker.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const { page, context } = await openMainLayout({
      beforeLoad: async (p) => {
        speech = await routeSpeech(p.context());
        // Holds the proxy request open until release() and then fails it as a refused connection,
        // so the test decides when the analysis goes on.
        await p.route(proxyUrl, async (route) => {
          await held;
          await route.abort('connectionrefused');
        });
      },
    });
    // Listens from before the scanner opens, so the message can't slip by. It resolves once the
    // app has turned to offline analysis.
    const fellBack = new Promise<void>((done) =>
      page.on('console', (msg) => {
        if (msg.text().startsWith(onlineFallback)) done();
      }),
    );
    await openFromNavBar(page);
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    // Makes sure the analysis is under way before the scanner closes; otherwise there would be no
    // late outcome to ignore.
    await scanner(page).getByText('🔍 AI Sedang Menganalisis...').waitFor();
    await scanner(page).getByRole('button', { name: 'Tutup Kamera' }).click();
    await scanner(page).waitFor({ state: 'detached' });

    release();
    await fellBack;
    // Opened again because a late outcome that was wrongly kept would show in the new scanner, not
    // in the closed one.
    await openFromNavBar(page);
    await waitForLivePreview(page);
    expect(await scanner(page).getByRole('region').count()).toBe(0);
    // A reading would start 700 ms after the outcome: give it well beyond that to show up.
    const reading = await page
      .waitForRequest((r) => r.url().includes('/translate_tts'), { timeout: 2000 })
      .catch(() => null);
    // Null means that the two-second wait ran out without a speech request. The region is counted
    // once more below, after that wait, in case the outcome came late.
    expect(reading).toBeNull();
    expect(speech?.requests).toEqual([]);
    expect(await scanner(page).getByRole('region').count()).toBe(0);
    await context.close();
  });

  it('reads a result aloud through the speech endpoint with the music lowered, then restores the music', async () => {
    const { page, context } = await openMainLayout({
      beforeLoad: async (p) => {
        // Has to be installed before the app loads, so that window.__media, read below, has the
        // sounds the app plays.
        await watchAudio(p);
        speech = await routeSpeech(p.context());
      },
    });
    await openFromNavBar(page);
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const card = resultCard(page);
    // Nobody taps the button here: the reading starts by itself after a result.
    await card.getByRole('button', { name: /Sedang Membacakan/ }).waitFor();
    // Keeps asking in the page until the speech sound has ended and then returns its whole record,
    // so the events and volumes checked below are final.
    const heard = await page.waitForFunction(() => {
      const stream = window.__media.find((m) => m.src.includes('/translate_tts'));
      return stream?.events.includes('ended') ? stream : null;
    });
    const stream = (await heard.jsonValue()) as Window['__media'][number];
    // The exact list shows that the reading played once, straight through.
    expect(stream.events).toEqual(['playing', 'ended']);
    // The music's volume noted at the moment the speech began playing: lowered to 0.12, against
    // the 0.35 it returns to afterwards.
    expect(stream.musicVolume.playing).toBe(0.12);
    const species = (await card.getByRole('heading').textContent()) ?? '';
    expect(speech?.requests[0]?.tl).toBe('id');
    expect(speech?.requests[0]?.q).toContain(species);
    // Polled, because the music need not be back at its volume at the instant the speech ends.
    await expect.poll(() => musicVolume(page)).toBe(0.35);
    await card.getByRole('button', { name: /Bacakan Suara 🔊/ }).waitFor();
    await context.close();
  }, 60_000); // the reading plays to its end

  it('celebrates a legendary answer of the proxy, and shows the unclear card for a pitch-black picture', async () => {
    const { page, context } = await openMainLayout({
      beforeLoad: async (p) => {
        await p.route(proxyUrl, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(legendaryAnswer) }),
        );
      },
    });
    await openFromNavBar(page);
    await waitForLivePreview(page);
    await scanner(page).getByRole('button', { name: '4x' }).click();
    await scanner(page).getByRole('button', { name: 'Ambil Foto' }).click();
    const card = resultCard(page);
    await card.getByText('⭐ Legendaris').waitFor();
    for (const text of ['+350 XP', 'Panthera tigris sumatrae', '🐾']) {
      expect(await card.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    // The leaf belongs to the offline badge, so none on the card means the answer came from the
    // proxy.
    expect(await card.getByText('🍃', { exact: false }).count()).toBe(0);
    await page.screenshot({ path: screenPath('scanner-legendary') });

    await card.getByRole('button', { name: 'Foto Ulang' }).click();
    await waitForLivePreview(page);
    // The 4x chosen before the first photo is still pressed after the retake, so a retake keeps
    // the zoom.
    expect(
      await scanner(page).getByRole('button', { name: '4x' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The legendary answer is taken away first; from here on the proxy refuses, and the black
    // picture has to be judged offline.
    await page.unroute(proxyUrl);
    await page.route(proxyUrl, (route) => route.abort('connectionrefused'));
    const black = await solidJpeg(page, 400, 300, '#000000');
    await pickPicture(page, scanner(page).getByRole('button', { name: 'GALERI' }), black);
    const unclear = scanner(page).getByRole('region', { name: 'Foto Kurang Jelas!' });
    await unclear.getByText('Foto gelap gulita! Arahkan ke objek terang ya.').waitFor();
    // The exact match leaves out the card's own title, which ends in an exclamation mark, so this
    // is a second text elsewhere in the scanner.
    await scanner(page).getByText('Foto Kurang Jelas', { exact: true }).waitFor();
    await page.screenshot({ path: screenPath('scanner-unclear') });

    // The message is read aloud on a tap, as the result's name and fact are.
    speech = await routeSpeech(page);
    await unclear.getByRole('button', { name: /Bacakan Suara 🔊/ }).click();
    await unclear.getByRole('button', { name: /Sedang Membacakan/ }).waitFor();
    // The card's title and its message are read as one text, in a single request.
    expect(speech.requests[0]).toEqual({
      tl: 'id',
      q: 'Foto Kurang Jelas! Foto gelap gulita! Arahkan ke objek terang ya.',
    });
    await context.close();
  });
});
