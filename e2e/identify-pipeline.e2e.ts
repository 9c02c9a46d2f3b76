// The analysis pipeline in real Chromium with its real canvas: a black photo offline, a
// green photo with the proxy out of reach, and a photo identified through our proxy.
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone } from './support/browser';
import { serveStatic, type StaticServer } from './support/static-server';
import { startProxy, type RunningProxy } from '../server/identify/index';
import { startFakeGemini, type FakeGemini } from '../server/identify/fake-gemini';

const pageDir = resolve('.tmp/e2e-identify');
/**
 * No server started here listens on port 9, so a request to it fails unless a test routes it
 * elsewhere.
 */
const proxyAddress = 'http://127.0.0.1:9/identify';
const geminiAddress = 'http://127.0.0.1:9/gemini/**';
const geminiKey = 'e2e-gemini-key-3b1d';

let browser: Browser;
let site: StaticServer;
let fake: FakeGemini;
let proxy: RunningProxy;
/**
 * Data URLs by fixture name without extension, filled in `beforeAll`; hence the `!` where tests
 * read them.
 */
const photos: Record<string, string> = {};

beforeAll(async () => {
  await mkdir(pageDir, { recursive: true });
  // With `configFile: false` the project's own Vite configuration stays out of this bundle.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    mode: 'e2e',
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      lib: {
        entry: resolve('e2e/pages/identify-page.ts'),
        formats: ['iife'],
        name: 'page',
        // Must match the script tag in the index page written below.
        fileName: () => 'page.js',
      },
    },
  });
  // Written after the build, because `emptyOutDir` would delete an earlier copy.
  await writeFile(
    resolve(pageDir, 'index.html'),
    '<!doctype html><title>identify</title><body><script src="/page.js"></script></body>',
  );
  for (const name of ['black-photo', 'green-leaves']) {
    const bytes = await readFile(resolve(`e2e/fixtures/${name}.jpg`));
    photos[name] = `data:image/jpeg;base64,${bytes.toString('base64')}`;
  }
  [browser, site, fake] = await Promise.all([
    launchBrowser(),
    serveStatic(pageDir),
    startFakeGemini({ key: geminiKey }),
  ]);
  proxy = await startProxy(
    {
      geminiApiKey: geminiKey,
      geminiBaseUrl: fake.url,
      allowedOrigins: [site.url],
      rateLimitPerMinute: 30,
    },
    { log: () => {} },
  );
});
// The optional calls let this run even when setup failed before a variable was assigned.
afterAll(async () => {
  await browser?.close();
  await Promise.all([site?.close(), fake?.close(), proxy?.close()]);
});

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Every request that left for an outside service. */
  outside: string[];
  warnings: string[];
}

/**
 * Opens the page in a fresh context with the given localStorage entries, and returns once the page
 * reports itself ready.
 */
async function open(storage: Record<string, string> = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true });
  // An init script runs before the page's own scripts, so the entries are already there when those
  // first read storage.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const outside: string[] = [];
  const warnings: string[] = [];
  // Both listeners are attached before `goto`, so requests and warnings during loading count too.
  page.on('request', (request) => {
    if (!request.url().startsWith(site.url)) outside.push(request.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(site.url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { context, page, outside, warnings };
}

/**
 * The shape the page is expected to return. The cast in `analyze` means TypeScript doesn't check
 * it against the page, so the two must be changed together.
 */
type Analysis = {
  outcome:
    | { kind: 'unclear'; message: string; photo?: unknown }
    | { kind: 'finding'; finding: Record<string, unknown>; photo?: unknown };
  ms: number;
  /**
   * Width and height as text: a 1200 × 900 photo scaled to 640 wide gives 900 × 640 / 1200 = 480,
   * so "640x480".
   */
  storedSize: string | null;
  storedType: string;
};

/**
 * The callback runs inside the page and can't see variables of this file, so the photo is passed
 * as an argument.
 */
function analyze(page: Page, photo: string): Promise<Analysis> {
  return page.evaluate(
    (p) =>
      (window as unknown as { kelora: { analyze(p: string): Promise<Analysis> } }).kelora.analyze(
        p,
      ),
    photo,
  );
}

/** Answers a routed request from one of our own servers instead. */
function relayTo(target: (url: URL) => string) {
  // The fetch keeps the request's method, headers and body and changes only its address; the page
  // sees the reply as coming from the address it asked.
  return async (route: Route) => {
    const response = await route.fetch({ url: target(new URL(route.request().url())) });
    await route.fulfill({ response });
  };
}

describe('a black photo with the device offline', () => {
  it.each([
    ['id', 'Foto gelap gulita! Arahkan ke objek terang ya.'],
    ['en', 'Photo is pitch black! Point at bright nature.'],
  ])('is refused with the dark-photo message in %s, without a request', async (lang, message) => {
    const { context, page, outside } = await open({ kelora_language: lang });
    // Only now, since the page itself has to load over the network first.
    await context.setOffline(true);
    const analysis = await analyze(page, photos['black-photo']!);
    expect(analysis.outcome).toEqual({ kind: 'unclear', message, photo: expect.anything() });
    expect(outside).toEqual([]);
    await context.close();
  });
});

it('gives a photo the browser cannot decode a catalogue species, kept as it came', async () => {
  const { context, page } = await open();
  await context.setOffline(true);
  // A well-formed JPEG data URL whose content is not a JPEG, so decoding is what fails.
  const broken = 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==';
  const analysis = await analyze(page, broken);
  expect(analysis.outcome).toMatchObject({
    kind: 'finding',
    finding: { is_offline: true, image_url: broken, scientific_name: expect.any(String) },
  });
  await context.close();
});

it('answers a green photo with an offline plant at once when the proxy is out of reach', async () => {
  const { context, page, outside, warnings } = await open();
  const analysis = await analyze(page, photos['green-leaves']!);
  expect(analysis.outcome).toMatchObject({
    kind: 'finding',
    finding: { is_valid: true, is_offline: true, category: 'plant' },
  });
  // A refused proxy is not waited out: well inside its 7 s time-out, on a busy machine too.
  expect(analysis.ms).toBeLessThan(7_000 / 2);
  // The stored picture is the 640-pixel analysis image, not the 1200 × 900 photo.
  expect([analysis.storedType, analysis.storedSize]).toEqual(['data:image/jpeg', '640x480']);
  // The exact list shows one attempt at the proxy, no retry, and no call to Gemini, as no key is
  // stored.
  expect(outside).toEqual([proxyAddress]);
  expect(warnings).toEqual([
    expect.stringMatching(
      /^Worker proxy unavailable, mencoba direct Gemini jika ada API key lokal:/,
    ),
    expect.stringMatching(
      /^Online AI failed, switching smoothly to offline analysis mode:.*GEMINI_API_KEY_MISSING/,
    ),
  ]);
  await context.close();
});

it('identifies a photo through our proxy and the stand-in model', async () => {
  const { context, page, warnings } = await open();
  await context.route(
    proxyAddress,
    relayTo(() => proxy.url),
  );
  // The log still holds earlier tests' requests; slicing from this count leaves this test's own.
  const seen = fake.requests.length;
  const analysis = await analyze(page, photos['green-leaves']!);
  expect(analysis.outcome).toEqual({
    kind: 'finding',
    finding: expect.objectContaining({
      species_name: 'Kupu-kupu Raja',
      category: 'animal',
      points: 120,
      image_url: expect.stringMatching(/^data:image\/jpeg;base64,/),
    }),
    // Checked for faces on the device before it was sent: none in a photo of leaves.
    photo: { image: expect.any(String), faces: { kind: 'checked', blurred: 0 } },
  });
  // The key must be absent, not merely false. The `kind` check just narrows the type, as the
  // comparison above already requires a finding.
  expect(analysis.outcome.kind === 'finding' && 'is_offline' in analysis.outcome.finding).toBe(
    false,
  );
  expect(warnings).toEqual([]);
  // The model got the 380-pixel JPEG, well under the proxy's limit.
  expect(fake.requests.slice(seen)).toEqual([expect.objectContaining({ mimeType: 'image/jpeg' })]);
  await context.close();
});

it('asks Gemini directly with the stored key when the proxy declines', async () => {
  const { context, page, warnings } = await open({ kelora_gemini_api_key: geminiKey });
  await context.route(proxyAddress, (route) => route.fulfill({ status: 503, body: '{}' }));
  await context.route(
    geminiAddress,
    relayTo((url) => fake.url + url.pathname.replace(/^\/gemini/, '')),
  );
  fake.queue('fenced');
  const analysis = await analyze(page, photos['green-leaves']!);
  expect(analysis.outcome).toMatchObject({
    kind: 'finding',
    finding: { species_name: 'Bunga Kamboja', category: 'plant' },
  });
  expect(fake.requests.at(-1)?.key).toBe(geminiKey);
  // Unlike an unreachable proxy without a key, a declined one followed by a direct success warns
  // of nothing.
  expect(warnings).toEqual([]);
  await context.close();
});

it('turns a hostile model answer into clean card text, drops a linked sentence, and leaves a linked name for offline', async () => {
  const { context, page } = await open({ kelora_gemini_api_key: geminiKey });
  // Both routes are open in this test, so an answer refused by the proxy leads to a second
  // request, straight to the model.
  await context.route(
    proxyAddress,
    relayTo(() => proxy.url),
  );
  await context.route(
    geminiAddress,
    relayTo((url) => fake.url + url.pathname.replace(/^\/gemini/, '')),
  );
  fake.queue('hostile');
  const cleaned = await analyze(page, photos['green-leaves']!);
  expect(cleaned.outcome).toMatchObject({
    kind: 'finding',
    finding: { species_name: 'Kupu-kupu[31m Raja', habitat: 'Taman Bunga', points: 1000 },
  });
  // The empty fallback would pass the length check, but the match above has already failed for
  // anything except a finding.
  const fact = cleaned.outcome.kind === 'finding' ? String(cleaned.outcome.finding.fun_fact) : '';
  expect(fact.length).toBeLessThanOrEqual(300);

  // A fact's sentence with a link is dropped; the rest of the answer reaches the card.
  fake.queue('linkedFact');
  const trimmed = await analyze(page, photos['green-leaves']!);
  expect(trimmed.outcome).toMatchObject({
    kind: 'finding',
    finding: { species_name: 'Kupu-kupu', fun_fact: 'Sayapnya lebar!' },
  });

  // The proxy refuses an answer whose name has a link (502); the direct route gets it too
  // and refuses it.
  fake.queue('linked', 'linked');
  // One analysis uses up both queued answers, the first through the proxy and the second directly;
  // with only one queued, the direct route would not get a linked name.
  const linked = await analyze(page, photos['green-leaves']!);
  expect(linked.outcome).toMatchObject({ kind: 'finding', finding: { is_offline: true } });
  expect(fake.requests.at(-1)?.key).toBe(geminiKey);
  await context.close();
});
