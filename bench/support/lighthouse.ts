// Lighthouse 12 with its defaults (mobile emulation, simulated throttling) in Debian's Chromium.
// Each run gets a fresh profile, so the app sees a first run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * Scores run from 0 to 100, the `Ms` fields are milliseconds, `cls` has no unit and `totalKb`
 * counts 1024 bytes to the KB.
 */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  totalKb: number;
  lcpElement: string;
}

/**
 * An absent audit gives NaN rather than 0, which would pass for a perfect time; `passes` counts
 * NaN as a miss wherever there is a target.
 */
function numeric(lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

/**
 * Searches the serialised details for the first snippet, so it does not depend on how deeply that
 * is nested. The pattern steps over escaped quotes, which are then restored: `<p class=\"a\">`
 * becomes `<p class="a">`. Absent details give 'unknown'.
 */
function lcpElementOf(details: unknown): string {
  // details.items[0].items[0].node.snippet in Lighthouse 12.
  const found = JSON.stringify(details ?? {}).match(/"snippet":"((?:[^"\\]|\\.)*)"/);
  return found?.[1]?.replace(/\\"/g, '"').slice(0, 120) ?? 'unknown';
}

export async function runLighthouse(
  url: string,
  chromiumPath: string,
  reportDir: string,
  reportName: string,
): Promise<LighthouseFigures> {
  // A fresh profile each run: a first run for the app, and no stale lock from a former run.
  const profile = join(reportDir, 'profiles', reportName);
  // `force` lets the very first run pass, when there is no profile to remove. Runs sharing a
  // `reportName` share this directory, so they must not overlap.
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-component-update',
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // `reportDir` exists by now, since the profile was created beneath it. A later run with the
    // same name overwrites the report.
    writeFileSync(join(reportDir, `${reportName}.json`), JSON.stringify(lhr));
    // Lighthouse scores from 0 to 1, so 0.57 becomes 57; rounding removes the floating-point
    // remainder. A null score becomes NaN, not 0.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: numeric(lhr, 'first-contentful-paint'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      totalKb: numeric(lhr, 'total-byte-weight') / 1024,
      lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    // Runs after a failure too, so no browser is left behind holding the profile.
    chrome.kill();
  }
}
