// Every screen at every size a child's device may have, from a small phone to a desktop, in a
// phone's browser opened at that size: nothing scrolls sideways, the main action of each screen
// is in view as drawn (bars are measured where they stand, never scrolled into view first,
// which would hide a cut-off bar), and every other control is on the screen or reachable by
// scrolling, uncovered. One page per size and screen group; the screenshots are for people to
// look at.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openMainLayout } from './support/app-flow';
import { openApp, screenPath, useBrowser } from './support/browser';
import { solvePuzzle } from './support/game-play';
import { waitForLivePreview } from './support/scanner-page';
import { sampleFindings } from './support/seed-findings';

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

type Size = (typeof sizes)[number];

const longestName = 'W'.repeat(20);

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

/**
 * Every element the locator matches lies wholly inside the screen, measured where it stands,
 * and is not cut off by a scroller around it (a card that scrolls inside itself).
 */
async function expectInside(controls: Locator, size: Size) {
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const what = element.getAttribute('aria-label') ?? element.textContent ?? '';
      let clip = { top: 0, bottom: innerHeight };
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        clip = { top: Math.max(clip.top, frame.top), bottom: Math.min(clip.bottom, frame.bottom) };
      }
      return {
        what,
        left: box.left,
        right: box.right,
        // Where the element is cut off by a scroller, the part that shows.
        top: box.top < clip.top ? -1 : box.top,
        bottom: box.bottom > clip.bottom + 0.5 ? Infinity : box.bottom,
      };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left, box.what).toBeGreaterThanOrEqual(0);
    expect(box.top, box.what).toBeGreaterThanOrEqual(0);
    expect(box.right, box.what).toBeLessThanOrEqual(size.width);
    expect(box.bottom, box.what).toBeLessThanOrEqual(size.height);
  }
}

/** Waits until the overlay's film has played to `seconds`, so a screenshot shows its cast. */
const playedTo = (page: Page, testId: string, seconds: number) =>
  page.waitForFunction(
    ([id, at]) => {
      const film = document.querySelector(`[data-testid="${id}"] video`);
      return film instanceof HTMLVideoElement && film.currentTime >= Number(at);
    },
    [testId, seconds] as const,
  );

/**
 * Nothing sticks out sideways. A phone's browser widens its layout viewport to content that
 * overflows, so the page is measured against the size it was opened at, not its own width.
 */
async function expectNoSidewaysScroll(page: Page, size: Size) {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths).toEqual({ page: size.width, window: size.width });
}

/**
 * Every control inside `screen` can be brought wholly onto the screen by scrolling up and down
 * (or along its own strip), and is then the thing a finger lands on: not under a bar, not cut
 * off. Scrolls the page and the screen's scrollers; scroll back before a screenshot.
 */
async function expectReachable(screen: Locator) {
  const problems = await screen.evaluate((root) => {
    const found: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, input, textarea, a[href], [role="button"]',
    );
    for (const control of controls) {
      // Visible but set aside (the board under a win card) takes no touch and no focus.
      if (!control.checkVisibility() || control.closest('[inert]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      const what = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '?';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // What shows of the screen around it: the window, narrowed by every scroller or clip.
      const shown = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        shown.left = Math.max(shown.left, frame.left);
        shown.top = Math.max(shown.top, frame.top);
        shown.right = Math.min(shown.right, frame.right);
        shown.bottom = Math.min(shown.bottom, frame.bottom);
      }
      if (box.left < shown.left - 0.5 || box.right > shown.right + 0.5 || window.scrollX !== 0) {
        found.push(`${what}: sideways ${Math.round(box.left)}..${Math.round(box.right)}`);
      } else if (box.top < shown.top - 0.5 || box.bottom > shown.bottom + 0.5) {
        found.push(`${what}: cut off ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      } else if (!hit || !control.contains(hit)) {
        found.push(`${what}: covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`);
      }
    }
    return found;
  });
  expect(problems).toEqual([]);
}

/**
 * The control is the thing a finger lands on across its face, measured where it stands: its
 * middle, both ends of its middle line and just inside its top and bottom edges.
 */
async function expectUncovered(control: Locator) {
  const misses = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const mid = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const reach = Math.min(box.height / 2, box.width / 4);
    const points = [
      mid,
      { x: box.left + reach, y: mid.y },
      { x: box.right - reach, y: mid.y },
      { x: mid.x, y: box.top + 3 },
      { x: mid.x, y: box.bottom - 3 },
    ];
    return points.flatMap(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit && element.contains(hit)
        ? []
        : [`${Math.round(x)},${Math.round(y)}: ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`];
    });
  });
  expect(misses).toEqual([]);
}

/** Every tile of the board is at least a finger's 44 px square. */
async function expectFingerSizedTiles(board: Locator) {
  const sizes = await board.locator('[data-cell]').evaluateAll((cells) =>
    cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return Math.floor(Math.min(box.width, box.height));
    }),
  );
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
}

/** Back to the top of the page and of every scroller inside it. */
const scrollBack = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (element.scrollTop > 0 || element.scrollLeft > 0) element.scrollTo(0, 0);
    }
    window.scrollTo(0, 0);
  });

const startButton = (page: Page) =>
  page.getByRole('button', { name: /Mulai Petualangan Alam!|TERKUNCI/ });

/** The butterfly tile: a decoration that takes no touch, no focus and no screen-reader stop. */
const decoration = (page: Page) =>
  page.evaluate(() => {
    const tile = document.querySelector<HTMLElement>('[data-decoration]');
    if (!tile) return null;
    const style = getComputedStyle(tile);
    return {
      pointerEvents: style.pointerEvents,
      cursor: style.cursor,
      hidden: tile.getAttribute('aria-hidden'),
      focusable: tile.tabIndex >= 0 || tile.querySelector('[tabindex], button, a') !== null,
    };
  });

describe.each(sizes)('at $width × $height', (size) => {
  const tag = `${size.width}x${size.height}`;

  it('the shell keeps the film bars on the screen and the start button in view', async () => {
    const { page, errors, context } = await openApp(browser(), { viewport: size });

    const opening = page.getByTestId('opening-video');
    await opening.getByRole('button', { name: /Lewati/ }).waitFor();
    await expectInside(opening.getByRole('button'), size);
    await expectNoSidewaysScroll(page, size);
    // The bar's badge and buttons side by side, the music button with its words from 360 px on
    // once the app has started (before, in the device's wider face, from 400 px).
    const words = opening.getByText('Musik Nyala');
    await expect
      .poll(async () => ((await words.boundingBox())?.width ?? 0) > 1)
      .toBe(size.width >= 360);
    const bar = await Promise.all(
      [
        opening.getByText('Kelora', { exact: true }),
        opening.getByRole('button', { name: /Musik/ }),
        opening.getByRole('button', { name: /Lewati/ }),
      ].map((part) => part.boundingBox()),
    );
    for (const [left, right] of [bar.slice(0, 2), bar.slice(1, 3)]) {
      expect((left?.x ?? Infinity) + (left?.width ?? 0)).toBeLessThanOrEqual(right?.x ?? 0);
    }
    await playedTo(page, 'opening-video', 3);
    await page.screenshot({ path: screenPath(`sizes-opening-${tag}`) });
    await opening.getByRole('button', { name: /Lewati/ }).tap();
    await opening.waitFor({ state: 'detached' });

    // Onboarding: the start button in view as drawn, also with a locked character's panel.
    await page.getByRole('heading', { name: 'Pilih Teman Petualanganmu!' }).waitFor();
    await expectNoSidewaysScroll(page, size);
    await expectInside(startButton(page), size);
    expect(await decoration(page)).toEqual({
      pointerEvents: 'none',
      cursor: 'auto',
      hidden: 'true',
      focusable: false,
    });
    await page.screenshot({ path: screenPath(`sizes-onboarding-${tag}`) });
    await page.locator('[data-character-id="semut"]').tap();
    await page.getByRole('button', { name: /TERKUNCI/ }).waitFor();
    await expectInside(startButton(page), size);
    await expectNoSidewaysScroll(page, size);

    await page.locator('[data-character-id="tovi"]').tap();
    await page.getByRole('textbox').fill(longestName);
    await page.getByRole('button', { name: /Mulai Petualangan Alam!/ }).tap();
    const card = page.getByRole('dialog', { name: 'Sebelum Berpetualang!' });
    await card.waitFor();
    await expectInside(card.getByRole('button'), size);
    await card.getByRole('button', { name: /Petualangan dimulai!/ }).tap();

    // The intro greets the longest name onboarding accepts without running off the screen.
    const intro = page.getByTestId('character-intro');
    await intro.getByText(`Selamat Datang di Alam Raya, ${longestName}! 🌿✨`).waitFor();
    await expectInside(intro.getByRole('button'), size);
    await expectInside(intro.locator('p'), size);
    await expectNoSidewaysScroll(page, size);
    await playedTo(page, 'character-intro', 2);
    await page.screenshot({ path: screenPath(`sizes-intro-${tag}`) });
    await intro.getByRole('button', { name: /Lewati/ }).tap();
    await intro.waitFor({ state: 'detached' });

    // The main layout and its menu; the longest name wraps inside the greeting.
    await page.getByRole('navigation').waitFor();
    await expectNoSidewaysScroll(page, size);
    const greeting = await page
      .getByRole('main', { name: 'Beranda' })
      .getByRole('heading', { level: 1 })
      .evaluate((h) => ({
        fits: h.scrollWidth <= h.clientWidth + 0.5,
        inside:
          h.getBoundingClientRect().right <=
          (h.parentElement?.getBoundingClientRect().right ?? 0) + 0.5,
      }));
    expect(greeting).toEqual({ fits: true, inside: true });
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await expectInside(
      page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Tutup' }),
      size,
    );
    await expectNoSidewaysScroll(page, size);
    await page.screenshot({ path: screenPath(`sizes-menu-${tag}`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the home screen shows CONTINUE as it opens, and every polaroid and the detail can be reached', async () => {
    const { page, errors, context } = await openMainLayout(browser(), {
      viewport: size,
      findings: sampleFindings(12),
    });
    const home = page.getByRole('main', { name: 'Beranda' });
    await home.locator('#gallery-section [data-finding-id]').nth(11).waitFor();
    await expectNoSidewaysScroll(page, size);
    await expectInside(home.getByRole('button', { name: /CONTINUE|LANJUT/ }), size);
    await expectInside(page.getByRole('navigation').getByRole('button'), size);
    await page.screenshot({ path: screenPath(`sizes-home-${tag}`) });
    // The leaves under the bar stay as wide as the bar, off the content beside it.
    const leaves = await page.evaluate(() => {
      const nav = document.querySelector('nav');
      const bar = nav?.querySelector(':scope > div')?.getBoundingClientRect();
      const art = nav?.querySelector('img')?.getBoundingClientRect();
      return bar && art
        ? { left: art.left >= bar.left - 0.5, right: art.right <= bar.right + 0.5 }
        : null;
    });
    expect(leaves).toEqual({ left: true, right: true });
    await expectUncovered(home.getByRole('button', { name: /CONTINUE|LANJUT/ }));
    await expectReachable(home);
    await expectNoSidewaysScroll(page, size);
    // A category chip too long for its photo is cut only once it has the photo's whole width.
    const chips = await home.locator('[data-category-chip]').evaluateAll((list) =>
      list.map((chip) => {
        const row = chip.parentElement?.getBoundingClientRect().width ?? 0;
        const whole = chip.scrollWidth <= chip.clientWidth;
        return whole || chip.getBoundingClientRect().width >= row - 0.5 ? 'ok' : chip.textContent;
      }),
    );
    expect(chips.filter((c) => c !== 'ok')).toEqual([]);
    await page.locator('#gallery-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenPath(`sizes-gallery-${tag}`) });

    // The legendary polaroid: the rarity badge that must stand out most.
    await home.getByRole('button', { name: /Capung Jarum/ }).tap();
    const detail = page.getByRole('dialog', { name: 'Capung Jarum' });
    await detail.waitFor();
    await expectInside(detail.getByRole('button', { name: 'Tutup', exact: true }), size);
    await expectNoSidewaysScroll(page, size);
    await page.screenshot({ path: screenPath(`sizes-detail-${tag}`) });
    await expectReachable(detail);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the camera scanner shows the shutter live, and the whole offline result when it arrives', async () => {
    // With motion allowed, so the result glides into view as most children's phones show it.
    const { page, errors, missing, context } = await openMainLayout(browser(), {
      viewport: size,
      characterId: 'tovi',
      reducedMotion: false,
    });
    await page.getByRole('button', { name: /CONTINUE|LANJUT/ }).tap();
    const scanner = page.getByRole('dialog', { name: 'KAMERA TOVI' });
    await waitForLivePreview(page);
    await expectNoSidewaysScroll(page, size);
    await expectInside(scanner.getByRole('button', { name: 'Ambil Foto' }), size);
    await expectInside(scanner.getByRole('button', { name: 'Tutup Kamera' }), size);
    await page.screenshot({ path: screenPath(`sizes-scanner-${tag}`) });
    await expectReachable(scanner);
    await scrollBack(page);

    await scanner.getByRole('button', { name: 'Ambil Foto' }).tap();
    const card = scanner.getByRole('region').filter({ hasText: 'Fakta Cilik' });
    await card.getByText('🍃 Mode Offline').waitFor();
    // The child sees the result without hunting for it: its name and the save button.
    await expect
      .poll(async () => {
        try {
          await expectInside(card.getByRole('heading'), size);
          await expectInside(card.getByRole('button', { name: /Simpan ke Koleksi/ }), size);
          return true;
        } catch {
          return false;
        }
      })
      .toBe(true);
    await expectNoSidewaysScroll(page, size);
    await page.screenshot({ path: screenPath(`sizes-scanner-result-${tag}`) });
    await expectReachable(scanner);
    // The e2e build's outside services sit on a closed port: the proxy's refusal makes the
    // result offline, and the reading that follows 700 ms later may fail the same way.
    expect(missing.every((url) => url.startsWith('http://127.0.0.1:9/'))).toBe(true);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('both games show their board in view and every control within reach', async () => {
    const { page, errors, context } = await openMainLayout(browser(), {
      viewport: size,
      findings: sampleFindings(6),
    });
    await page.getByRole('button', { name: /Puzzle Foto/ }).tap();
    const puzzle = page.getByRole('dialog', { name: 'Puzzle Foto Alam' });
    await puzzle.locator('[data-cell]').first().waitFor();
    await expectNoSidewaysScroll(page, size);
    await expectInside(puzzle.locator('[data-cell]'), size);
    await expectInside(puzzle.getByRole('button', { name: 'Acak Ulang' }), size);
    await page.screenshot({ path: screenPath(`sizes-puzzle-${tag}`) });
    await expectReachable(puzzle);
    await scrollBack(page);

    // The win card stays on the board: the size buttons above and peek below stay uncovered.
    await solvePuzzle(page);
    const win = puzzle.getByRole('status');
    await win.getByText('HEBAT SEKALI!').waitFor();
    await page.screenshot({ path: screenPath(`sizes-puzzle-won-${tag}`) });
    const spill = await win.evaluate((card) => {
      const board = card.parentElement?.getBoundingClientRect();
      const parts = [...card.children].map((child) => child.getBoundingClientRect());
      return board
        ? parts.filter((p) => p.top < board.top - 0.5 || p.bottom > board.bottom + 0.5).length
        : -1;
    });
    expect(spill).toBe(0);
    await expectReachable(puzzle);
    await scrollBack(page);

    await puzzle.getByRole('button', { name: '4×4 (Tantangan)' }).tap();
    await puzzle.locator('[data-board-size="4"]').waitFor();
    await expectFingerSizedTiles(puzzle);
    await expectReachable(puzzle);
    await puzzle.getByRole('button', { name: 'Tutup' }).tap();
    await puzzle.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /Memory Match/ }).tap();
    const memory = page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' });
    await memory.locator('[data-position="1"]').tap();
    await memory.locator('[data-position="1"][data-pair]').waitFor();
    await expectNoSidewaysScroll(page, size);
    await page.screenshot({ path: screenPath(`sizes-memory-${tag}`) });
    await expectReachable(memory);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// A long name wraps to two lines in the greeting; the level card under the header must still
// leave the whole CONTINUE button to the finger, and the level title keeps to one line.
describe.each([
  { name: 'Muhammad Rizky', width: 320, height: 568 },
  { name: 'Siti Nurhaliza Putri', width: 360, height: 640 },
])('"$name" at $width × $height', ({ name, width, height }) => {
  it('wraps the name, leaves CONTINUE uncovered and keeps the level title to one line', async () => {
    const { page, errors, context } = await openMainLayout(browser(), {
      viewport: { width, height },
      storage: { kelora_child_name: name },
      findings: sampleFindings(4),
    });
    const home = page.getByRole('main', { name: 'Beranda' });
    const greeting = home.getByRole('heading', { level: 1 });
    await greeting.waitFor();
    const lines = await greeting.evaluate(
      (h) => h.getBoundingClientRect().height / parseFloat(getComputedStyle(h).fontSize),
    );
    expect(lines).toBeGreaterThan(1.5);
    await expectUncovered(home.getByRole('button', { name: /CONTINUE|LANJUT/ }));

    const title = home.locator('[data-level-title]');
    expect(await title.textContent()).toBe('▲ Sahabat Kupu-kupu');
    expect(await title.getAttribute('title')).toBe('▲ Sahabat Kupu-kupu');
    const shape = await title.evaluate((p) => ({
      lines: Math.round(
        p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight),
      ),
      cut: p.scrollWidth > p.clientWidth ? getComputedStyle(p).textOverflow : 'whole',
    }));
    expect(shape.lines).toBe(1);
    expect(['ellipsis', 'whole']).toContain(shape.cut);
    await page.screenshot({ path: screenPath(`sizes-long-name-${width}x${height}`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
