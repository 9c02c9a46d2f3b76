// Which element the browser counts as the largest contentful paint, and when: Lighthouse 12's
// own audit of it fails on this Chromium, so the page is asked directly, at Lighthouse's
// mobile screen size, with a fresh profile.
import { launchBrowser } from '../../e2e/support/browser';

export async function largestPaint(url: string): Promise<string> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const paint = entry as PerformanceEntry & { element?: Element | null; size?: number };
          const element = paint.element;
          const what = element
            ? `<${element.tagName.toLowerCase()}${element.getAttribute('src')?.startsWith('data:') ? ' src=data:…' : ''} class="${String(element.getAttribute('class') ?? '').slice(0, 40)}">`
            : 'gone';
          seen.push(`${what} ${paint.size ?? 0} px² at ${entry.startTime.toFixed(0)} ms`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    const paints = await page.evaluate(
      () => (window as unknown as { largestPaints: string[] }).largestPaints,
    );
    await context.close();
    return paints.at(-1) ?? 'none';
  } finally {
    await browser.close();
  }
}
