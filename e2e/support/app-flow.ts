// Steps through the app as a child would: past the opening film, through onboarding, into
// the main layout.
import type { Browser, Page } from 'playwright-core';
import { openApp, type OpenedApp, type OpenOptions } from './browser';
import { returningChild, seedFindings, type SeedFinding } from './seed-findings';

/**
 * Taps "Lewati" on a film overlay, unless the film ends by itself first (one that cannot load,
 * offline, ends as its end does): either way the overlay is gone after.
 */
async function skipFilm(overlay: ReturnType<Page['getByTestId']>): Promise<void> {
  const gone = overlay.waitFor({ state: 'detached' });
  await Promise.race([
    overlay
      .getByRole('button', { name: /Lewati/ })
      .click({ timeout: 10_000 })
      .catch(() => gone),
    gone,
  ]);
  await gone;
}

export async function skipOpening(page: Page): Promise<void> {
  await skipFilm(page.getByTestId('opening-video'));
}

/** From the onboarding screen to the main layout; the intro film is left playing. */
export async function startAdventure(
  page: Page,
  { name, characterId }: { name?: string; characterId?: string } = {},
): Promise<void> {
  if (characterId) await page.locator(`[data-character-id="${characterId}"]`).click();
  const field = page.getByPlaceholder(/Ketik namamu di sini|Type your name here/);
  if (name !== undefined) await field.fill(name);
  await page
    .getByRole('button', { name: /Mulai Petualangan Alam!|Start Nature Adventure!/ })
    .click();
  await page.getByRole('button', { name: /Petualangan dimulai!|Adventure Begins!/ }).click();
}

export async function skipIntro(page: Page): Promise<void> {
  await skipFilm(page.getByTestId('character-intro'));
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export interface MainLayoutOptions extends OpenOptions {
  /** The returning child's character (default: the bee). */
  characterId?: string;
  /** Findings in the child's cache before the app starts. */
  findings?: readonly SeedFinding[];
}

/** A returning child from a fresh start to the main layout, past both films and onboarding. */
export async function openMainLayout(
  browser: Browser,
  { characterId, findings = [], ...options }: MainLayoutOptions = {},
): Promise<OpenedApp> {
  const opened = await openApp(browser, {
    ...options,
    storage: {
      ...returningChild,
      ...(characterId ? { kelora_child_character: characterId } : {}),
      ...options.storage,
    },
    beforeLoad: async (page) => {
      if (findings.length > 0) await seedFindings(page.context(), findings);
      await options.beforeLoad?.(page);
    },
  });
  const { page } = opened;
  await skipOpening(page);
  await startAdventure(page);
  await skipIntro(page);
  await page.getByRole('navigation').waitFor();
  return opened;
}
