// Runs axe-core's WCAG 2.1 A and AA rules in the page, as shipped in the package (no download).
import axe from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  /** Each failing element: its selector and axe's reason. */
  nodes: string[];
}

export interface Audit {
  /** Serious and critical violations: any one fails the screen. */
  failures: AxeFinding[];
  /**
   * Text axe could not judge: over a picture, a gradient or another element, where it cannot
   * tell the colour behind. These are looked at on the screenshot.
   */
  unjudged: string[];
}

const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const reportDir = resolve('e2e/artifacts/axe');

/** Audits the page as it stands; writes the report beside the screenshots under `name`. */
export async function audit(page: Page, name: string): Promise<Audit> {
  // Evaluated through the debugger protocol, so the page's own script rules do not apply.
  await page.evaluate(axe.source);
  const results = await page.evaluate(
    (tags) => window.axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    wcag21,
  );
  const failures = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  const unjudged = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) =>
      r.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? 'not judged'}`),
    );
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, `${name}.json`), JSON.stringify({ failures, unjudged }, null, 2));
  return { failures, unjudged };
}

/** The smallest size of text a child must read. */
export const smallestTextPx = 11;

/**
 * Every piece of text on the screen drawn smaller than `smallestTextPx`, as "text (size)".
 * Decorations hidden from everyone (zero opacity, invisible) do not count; a word hidden only
 * from screen readers still does, as the child still reads it.
 */
export function smallText(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || !element.checkVisibility({ opacityProperty: true })) continue;
      if (element.closest('svg, [data-decoration]')) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < least) found.add(`${text.slice(0, 30)} (${size}px)`);
    }
    return [...found];
  }, smallestTextPx);
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/**
 * What axe leaves unjudged, measured: the contrast of each element's text against the pixel
 * behind it that is hardest to read it on (the lightest behind light text, the darkest behind
 * dark), with the text, its shadows and its emoji (drawn in their own colours) taken away. Answers
 * "text: ratio" for each element of `selector`.
 */
export async function contrastOnPicture(page: Page, selector: string): Promise<string[]> {
  const targets = await page.$$eval(selector, (elements) =>
    elements.map((element, index) => {
      element.setAttribute('data-contrast-probe', String(index));
      const box = element.getBoundingClientRect();
      const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(getComputedStyle(element).color);
      return {
        text: element.textContent?.trim().slice(0, 30) ?? '',
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        colour: match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0],
      };
    }),
  );
  // An adopted style sheet, which the page's Content-Security-Policy allows (a <style> it does not).
  const css = `[data-contrast-probe], [data-contrast-probe] * { color: transparent !important;
      text-shadow: none !important; } :has(> [data-contrast-probe]) { filter: none !important; }
      [data-contrast-probe] [aria-hidden="true"] { visibility: hidden !important; }`;
  const hide = (adopt: boolean) =>
    page.evaluate(
      ({ css, adopt }) => {
        const kept = (window as { __contrastProbe?: CSSStyleSheet }).__contrastProbe;
        if (!adopt) {
          document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== kept);
          return;
        }
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(css);
        (window as { __contrastProbe?: CSSStyleSheet }).__contrastProbe = sheet;
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      },
      { css, adopt },
    );
  await hide(true);
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await hide(false);
  return page.evaluate(
    async ({ shot, targets }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${shot}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const g = canvas.getContext('2d');
      if (!g) return ['no canvas'];
      g.drawImage(picture, 0, 0);
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, gr: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(gr) + 0.0722 * channel(b);
      return targets.map(({ text, box, colour }) => {
        const [r = 0, gr = 0, b = 0] = colour;
        const ink = luminance(r, gr, b);
        const x = Math.max(0, Math.floor(box.x));
        const y = Math.max(0, Math.floor(box.y));
        const w = Math.max(1, Math.min(canvas.width - x, Math.ceil(box.width)));
        const h = Math.max(1, Math.min(canvas.height - y, Math.ceil(box.height)));
        const data = g.getImageData(x, y, w, h).data;
        let worst = Infinity;
        for (let i = 0; i < data.length; i += 4) {
          const behind = luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
          const ratio = (Math.max(ink, behind) + 0.05) / (Math.min(ink, behind) + 0.05);
          worst = Math.min(worst, ratio);
        }
        return `${text}: ${worst.toFixed(2)}`;
      });
    },
    { shot, targets },
  );
}
