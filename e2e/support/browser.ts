// Launches Debian's Chromium through playwright-core and opens the app at a phone size.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../../scripts/find-chromium';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';

export const phone = { width: 390, height: 844 };

const cacheDir = resolve('.cache/e2e');
const artifactsDir = resolve('e2e/artifacts');

export interface LaunchOptions {
  /** A .y4m or .mjpeg file that Chromium's fake camera plays instead of its test pattern. */
  fakeVideoFile?: string;
  /** CPU cores (a `taskset` list such as "0") that the whole browser, every process, runs on. */
  cores?: string;
}

/** Chromium started through util-linux's taskset, so its renderers and workers inherit the cores. */
function pinnedChromium(cores: string): string {
  if (!/^[0-9]+([,-][0-9]+)*$/.test(cores)) throw new Error(`Not a core list: ${cores}`);
  const wrapper = join(cacheDir, `chromium-on-${cores.replace(/[,-]/g, '_')}.sh`);
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cores} '${findChromium()}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  for (const dir of ['tmp', 'config', 'cache']) mkdirSync(join(cacheDir, dir), { recursive: true });
  return chromium.launch({
    executablePath: options.cores ? pinnedChromium(options.cores) : findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(options.fakeVideoFile
        ? [`--use-file-for-fake-video-capture=${resolve(options.fakeVideoFile)}`]
        : []),
    ],
    env: {
      ...process.env,
      TMPDIR: join(cacheDir, 'tmp'),
      XDG_CONFIG_HOME: join(cacheDir, 'config'),
      XDG_CACHE_HOME: join(cacheDir, 'cache'),
    },
  });
}

/** One Chromium for the whole test file, closed after it; call the getter inside tests. */
export function useBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

const screensDir = join(artifactsDir, 'screens');

/** Where a test keeps a screenshot for people to look at (git-ignored). */
export function screenPath(name: string): string {
  mkdirSync(screensDir, { recursive: true });
  return join(screensDir, `${name}.png`);
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Addresses the browser reported as failed loads; each is also in `errors`. */
  missing: string[];
}

export interface OpenOptions {
  path?: string;
  /** Another server of the built app than the one every test shares. */
  baseUrl?: string;
  /** localStorage entries present before the app's first script runs. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  reducedMotion?: boolean;
  /** The offline shell's service worker stays out unless a test asks for it ('allow'). */
  serviceWorkers?: 'allow' | 'block';
  /** Runs on the new page before it loads the app: routes, init scripts, listeners. */
  beforeLoad?: (page: Page) => Promise<void>;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phone,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  // A stuck step fails with what it was waiting for, not as a bare test time-out.
  context.setDefaultTimeout(25_000);
  const page = await context.newPage();
  const errors: string[] = [];
  const missing: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Every named asset ships with the app, so a failed load is a fault unless a test caused it.
    if (msg.text().startsWith('Failed to load resource')) missing.push(msg.location().url);
    errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  onTestFailed(async ({ task }) => {
    mkdirSync(artifactsDir, { recursive: true });
    const name = task.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: join(artifactsDir, `${name}.png`) }).catch(() => {});
    if (errors.length > 0) console.error(`Console errors in "${task.name}":`, errors);
  });
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto((options.baseUrl ?? inject('baseUrl')) + (options.path ?? '/'));
  return { context, page, errors, missing };
}
