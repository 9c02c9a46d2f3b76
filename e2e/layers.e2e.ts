// The layers over the home (the detail, the scanner, both games, the menu, the parents'
// corner) on a phone, reached from another site as a child's parent would: Back closes the top
// layer and keeps the app, Back on the home leaves it; the keyboard stays inside a layer,
// Escape closes it, the focus goes back to what opened it; what lies beneath is out of reach.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMainLayout, skipIntro, skipOpening, startAdventure } from './support/app-flow';
import { audit } from './support/axe';
import { screenPath, useBrowser } from './support/browser';
import { sampleFindings } from './support/seed-findings';

const browser = useBrowser({ fakeVideoFile: 'e2e/fixtures/green-leaf.mjpeg' });

// Another site the app is opened from, so that the history has a page before the app.
let elsewhere: Server;
let elsewhereUrl = '';
beforeAll(async () => {
  elsewhere = createServer((_, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end('<!doctype html><title>Elsewhere</title><h1>Elsewhere</h1>');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

async function openFromElsewhere() {
  const opened = await openMainLayout(browser(), {
    findings: sampleFindings(6),
    beforeLoad: async (page) => {
      await page.goto(elsewhereUrl);
    },
  });
  await home(opened.page).locator('[data-finding-id]').first().waitFor();
  return opened;
}

const home = (page: Page) => page.getByRole('main', { name: 'Beranda' });

interface LayerCase {
  name: string;
  /** What a child taps (or a keyboard user presses Enter on) to open it. */
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  /** Where the focus goes back to, when not the opener (the corner opens from the menu). */
  returnsTo?: (page: Page) => Locator;
  /** Steps before the opener can be reached. */
  before?: (page: Page) => Promise<void>;
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

const layers: LayerCase[] = [
  {
    name: 'detail',
    opener: (page) => home(page).locator('[data-finding-id]').first(),
    dialog: (page) => page.getByRole('dialog', { name: 'Kupu-kupu Raja' }),
  },
  {
    name: 'scanner',
    opener: (page) => page.getByRole('button', { name: 'Kamera', exact: true }),
    dialog: (page) => page.getByRole('dialog', { name: 'KAMERA LEBAH' }),
  },
  {
    name: 'puzzle',
    opener: (page) => page.getByRole('button', { name: /Puzzle Foto/ }),
    dialog: (page) => page.getByRole('dialog', { name: 'Puzzle Foto Alam' }),
  },
  {
    name: 'memory',
    opener: (page) => page.getByRole('button', { name: /Memory Match/ }),
    dialog: (page) => page.getByRole('dialog', { name: 'Cocokkan Kartu Alam' }),
  },
  {
    name: 'menu',
    opener: menuButton,
    dialog: (page) => page.getByRole('dialog', { name: 'Menu' }),
  },
  {
    name: 'corner',
    before: async (page) => {
      await menuButton(page).click();
      await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    },
    opener: (page) =>
      page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: /Untuk Orang Tua/ }),
    dialog: (page) => page.getByTestId('parents-corner').getByRole('dialog'),
    returnsTo: menuButton,
  },
];

/** The layer is gone and the app's home is there, usable. */
async function backOnHome(page: Page, layer: LayerCase) {
  await layer.dialog(page).waitFor({ state: 'detached' });
  await home(page).waitFor();
  expect(await coveredByInert(home(page))).toBe(false);
}

const coveredByInert = (locator: Locator) =>
  locator.evaluate((element) => element.closest('[inert]') !== null);

const focusInside = (dialog: Locator) =>
  dialog.evaluate((element) => element.contains(document.activeElement));

/**
 * Presses Tab until the focus comes back to a control it was on before; answers how many
 * presses that took and whether the focus stayed inside the dialog all along.
 */
async function tabRound(page: Page, dialog: Locator) {
  const seen: string[] = [];
  let inside = true;
  for (let press = 1; press <= 40; press += 1) {
    await page.keyboard.press('Tab');
    inside &&= await focusInside(dialog);
    const id = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active) return '';
      active.dataset.tabProbe ??= String(Math.random());
      return active.dataset.tabProbe;
    });
    if (seen.includes(id)) return { stops: seen.length, inside, repeated: true };
    seen.push(id);
  }
  return { stops: seen.length, inside, repeated: false };
}

/** Names of the accessibility tree's nodes that a screen reader reaches. */
async function readableNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
}

describe('layers', () => {
  it('Back closes the detail, the scanner, each game, the menu and the corner, and keeps the app; Back on the home leaves', async () => {
    const { page, errors, context } = await openFromElsewhere();
    const appUrl = page.url();
    for (const layer of layers) {
      await layer.before?.(page);
      await layer.opener(page).tap();
      await layer.dialog(page).waitFor();
      await page.goBack();
      await backOnHome(page, layer);
      expect(page.url(), layer.name).toBe(appUrl);
    }
    // A layer closed by its own button takes its entry back with it.
    await layers[0]?.opener(page).tap();
    await page.getByRole('button', { name: 'Tutup Polaroid' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByRole('heading', { name: 'Elsewhere' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Escape closes each layer, Tab goes round inside it, and the focus returns to what opened it', async () => {
    const { page, errors, context } = await openFromElsewhere();
    const rounds: Record<string, unknown> = {};
    for (const layer of layers) {
      await layer.before?.(page);
      await layer.opener(page).focus();
      await page.keyboard.press('Enter');
      const dialog = layer.dialog(page);
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement !== document.body);
      expect(await focusInside(dialog), layer.name).toBe(true);
      const round = await tabRound(page, dialog);
      rounds[layer.name] = { inside: round.inside, repeated: round.repeated };

      await page.keyboard.press('Escape');
      await backOnHome(page, layer);
      const returnTo = (layer.returnsTo ?? layer.opener)(page);
      await page.waitForFunction(() => document.activeElement !== document.body);
      expect(await returnTo.evaluate((el) => el === document.activeElement), layer.name).toBe(true);
    }
    const round = { inside: true, repeated: true };
    expect(rounds).toEqual(Object.fromEntries(layers.map((layer) => [layer.name, round])));

    // Every layer closed by a key left no entry behind: Back leaves the app.
    await page.goBack();
    await page.getByRole('heading', { name: 'Elsewhere' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hides the home from a screen reader under each layer, and axe finds nothing serious', async () => {
    const { page, context } = await openFromElsewhere();
    expect(await readableNames(page)).toContain('Beranda');
    const found: Record<string, unknown> = {};
    for (const layer of layers) {
      await layer.before?.(page);
      await layer.opener(page).tap();
      await layer.dialog(page).waitFor();
      await page.screenshot({ path: screenPath(`layer-${layer.name}`) });
      const names = await readableNames(page);
      found[layer.name] = {
        homeHidden: !names.includes('Beranda') && (await coveredByInert(home(page))),
        failures: (await audit(page, `layer-${layer.name}`)).failures,
      };
      await page.keyboard.press('Escape');
      await backOnHome(page, layer);
    }
    const clean = { homeHidden: true, failures: [] };
    expect(found).toEqual(Object.fromEntries(layers.map((layer) => [layer.name, clean])));
    await context.close();
  });

  it('opens at the start after a reload on a layer, and Back closes a layer of the new page', async () => {
    const { page, errors, context } = await openFromElsewhere();
    await home(page).locator('[data-finding-id]').first().tap();
    await page.getByRole('dialog', { name: 'Kupu-kupu Raja' }).waitFor();
    await page.reload();
    await skipOpening(page);
    await startAdventure(page);
    await skipIntro(page);
    await home(page).locator('[data-finding-id]').first().waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    const detail = layers[0];
    if (!detail) throw new Error('no detail case');
    await detail.opener(page).tap();
    await detail.dialog(page).waitFor();
    await page.goBack();
    await backOnHome(page, detail);
    expect(errors).toEqual([]);
    await context.close();
  });
});
