// `npm start`'s server (vite preview over the build) sends the build's header set, answers a
// missing script with 404 rather than the page, and the app runs whole under its policy.
import { readdirSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skipOpening } from './support/app-flow';
import { phone, useBrowser } from './support/browser';

const browser = useBrowser();
let server: PreviewServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the test does not collide with another server. The
  // address to use is therefore known only after the start.
  server = await preview({
    mode: 'e2e',
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  // The closing slash is cut off because the paths below begin with one; otherwise they would
  // start with two.
  base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
});
afterAll(async () => {
  await server?.close();
});

describe("npm start's server", () => {
  it('answers each kind of file with its status, type and headers', async () => {
    const script = readdirSync('dist/assets').find((name) => name.endsWith('.js'));
    const cases = [
      ['/', 200, 'text/html', 'no-cache'],
      ['/index.html', 200, 'text/html', 'no-cache'],
      [`/assets/${script}`, 200, 'text/javascript', 'public, max-age=31536000, immutable'],
      ['/assets/index-gone1234.js', 404, 'text/plain', 'public, max-age=31536000, immutable'],
      ['/assets/../index.html', 200, 'text/html', 'no-cache'],
      ['/sw.js', 200, 'text/javascript', 'no-cache'],
    ] as const;
    const answers = await Promise.all(
      cases.map(async ([path]) => {
        const response = await fetch(`${base}${path}`);
        await response.arrayBuffer();
        return [
          path,
          response.status,
          response.headers.get('content-type')?.split(';')[0] ?? '',
          response.headers.get('cache-control'),
        ];
      }),
    );
    expect(answers).toEqual(cases);

    const page = await fetch(base);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    // The page's own two scripts, by hash: the first screen's tap recorder and the start; and
    // WebAssembly for the face check, never eval.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'sha256-[\w+/=]+'){2}(;|$)/);
    expect(csp).not.toContain("'unsafe-eval'");
    expect(csp).toContain("object-src 'none'");
    // The build's outside services, from .env.e2e.
    expect(csp).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:9[ ;]/);
    expect(page.headers.get('permissions-policy')).toMatch(
      /^camera=\(self\), microphone=\(\), geolocation=\(\)/,
    );
  });

  it('serves an app that starts and shows onboarding without a policy violation', async () => {
    const context = await browser().newContext({ viewport: phone, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      // A feature the browser does not know is only a warning, but then the policy is not whole.
      if (msg.type() === 'error' || /Permissions-Policy/.test(msg.text())) errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const answer = await page.goto(base);
    await skipOpening(page);
    await page.getByPlaceholder('Ketik namamu di sini...').fill('Sari');
    await page.getByRole('button', { name: 'Mulai Petualangan Alam!' }).waitFor();
    expect(errors).toEqual([]);

    // The native shell sends no headers: the page itself carries the same policy.
    const header = (await answer?.allHeaders())?.['content-security-policy'] ?? '';
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
    const allowed = await page.evaluate(() => {
      // Chromium's view of the policy in force (not in every browser's types).
      const policy = (
        document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }
      ).featurePolicy;
      return ['camera', 'microphone', 'geolocation'].map((name) => policy?.allowsFeature(name));
    });
    expect(allowed).toEqual([true, false, false]);
    await context.close();
  });
});
