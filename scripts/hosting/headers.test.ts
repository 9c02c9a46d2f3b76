/*
 * Checks the hosting header set as plain strings, with no server or browser. Policies are built
 * from settings, a mode and the page's inline parts, and single directives are picked out for
 * exact comparison. The finished policy text then goes two ways: through the hosting rules into
 * the headers file and back, and into a page's `<meta>`. The tests share only constants, so they
 * can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  formatHeadersFile,
  headersFor,
  hostingRules,
  inlineParts,
  metaPolicy,
  parseHeadersFile,
  withPolicyMeta,
} from './headers';

/**
 * Splits on the same "; " the builder joins with. The space after the name keeps `style-src` from
 * matching `style-src-attr`; a missing directive gives undefined.
 */
const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);
const none = { scripts: [], styles: [], styleAttributes: [] };

describe('the content security policy', () => {
  it('allows the origins the build settings name, and loopback only outside production', () => {
    // The proxy shares the backend's origin, so that origin is listed once. The empty Gemini
    // setting falls back to the public address, and the relative video path adds no origin.
    const env = {
      VITE_SUPABASE_URL: 'https://abc.supabase.co',
      VITE_IDENTIFY_PROXY_URL: 'https://abc.supabase.co/functions/v1/identify',
      VITE_GEMINI_BASE_URL: '',
      VITE_SPEECH_BASE_URL: 'https://speech.kelora.test:8443/',
      VITE_OPENING_FALLBACK_VIDEO_URL: '/videos/opening-copy.mp4',
    };
    const csp = contentSecurityPolicy(env, 'production', none);
    expect(directive(csp, 'connect-src')).toBe(
      "'self' https://abc.supabase.co https://generativelanguage.googleapis.com https://speech.kelora.test:8443",
    );
    expect(directive(csp, 'img-src')).toBe("'self' data: blob: https://abc.supabase.co");
    expect(directive(csp, 'media-src')).toBe("'self' data: blob: https://speech.kelora.test:8443");
    expect(directive(csp, 'style-src-attr')).toBe("'none'");
    // An address that does not parse adds no source, which leaves only the two loopback entries a
    // non-production mode brings.
    const dev = contentSecurityPolicy({ VITE_SUPABASE_URL: 'not a url' }, 'e2e', none);
    expect(directive(dev, 'img-src')).toBe(
      "'self' data: blob: http://127.0.0.1:* http://localhost:*",
    );
  });

  it("hashes the page's inline script, style sheet and style attributes as the browser reads them", () => {
    // The script with a `src` must not be collected, and `&quot;` must be decoded before hashing,
    // because the browser hashes the attribute's decoded value.
    const html =
      '<style>b{c:d}</style><script type="module" src="/assets/a.js"></script>' +
      '<script>start()</script><div style="font-family:&quot;Baloo&quot;;a:b"></div>';
    const parts = inlineParts(html);
    expect(parts).toEqual({
      scripts: ['start()'],
      styles: ['b{c:d}'],
      styleAttributes: ['font-family:"Baloo";a:b'],
    });
    const hash = (text: string) => createHash('sha256').update(text).digest('base64');
    const csp = contentSecurityPolicy({}, 'production', parts);
    expect(directive(csp, 'script-src')).toBe(
      `'self' 'wasm-unsafe-eval' 'sha256-${hash('start()')}'`,
    );
    // The opening quote matters: `'wasm-unsafe-eval'` ends in the same letters but does not
    // contain this quoted text.
    expect(csp).not.toContain("'unsafe-eval'");
    expect(directive(csp, 'style-src-attr')).toBe(
      `'unsafe-hashes' 'sha256-${hash('font-family:"Baloo";a:b')}'`,
    );
  });
});

it('writes the header set as a _headers file and reads it back, later rules adding', () => {
  const rules = parseHeadersFile(formatHeadersFile(hostingRules("default-src 'self'")));
  expect(rules).toEqual(hostingRules("default-src 'self'"));
  expect(headersFor(rules, '/assets/index-1.js')).toMatchObject({
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  expect(headersFor(rules, '/sw.js')['Cache-Control']).toBe('no-cache');
  expect(headersFor(rules, '/videos/opening.mp4')['Cache-Control']).toBeUndefined();
  // Every answer: the camera for the app itself, and no microphone or position for anyone.
  for (const path of ['/', '/assets/index-1.js', '/videos/opening.mp4']) {
    expect(headersFor(rules, path)['Permissions-Policy']).toMatch(
      /^camera=\(self\), microphone=\(\), geolocation=\(\)/,
    );
  }
});

describe("the native shell's copy of the policy", () => {
  const csp = contentSecurityPolicy({}, 'production', none);

  it('is the whole policy but for what a <meta> cannot carry', () => {
    expect(csp).toContain("frame-ancestors 'none'");
    // The removed text includes its leading "; ", so this holds only while another directive comes
    // before `frame-ancestors`.
    expect(metaPolicy(csp)).toBe(csp.replace("; frame-ancestors 'none'", ''));
    expect(metaPolicy("default-src 'self'; sandbox; report-uri /r")).toBe("default-src 'self'");
  });

  it('sits in the page after its character set, before any script or style it rules', () => {
    const page =
      '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <style>b{}</style>' +
      '<script>go()</script></head><body></body></html>';
    // The added quotes and ampersand would end or alter the attribute if they were not escaped.
    const built = withPolicyMeta(page, `${csp}; img-src "x" &`);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(built);
    expect(meta?.[1]).toBe(`${metaPolicy(csp)}; img-src &quot;x&quot; &amp;`);
    const at = (part: string) => built.indexOf(part);
    // A policy in a `<meta>` governs only what follows it, so its place decides which inline parts
    // it covers.
    expect(at('<meta charset')).toBeLessThan(at('http-equiv'));
    expect(at('http-equiv')).toBeLessThan(at('<style>'));
    // A page without a character set still gets it at the top of its head.
    expect(withPolicyMeta('<html><head><title>K</title></head></html>', csp)).toMatch(
      /^<html><head>\n {4}<meta http-equiv="Content-Security-Policy"[^>]*\/><title>/,
    );
    expect(() => withPolicyMeta('<p>no head</p>', csp)).toThrow('<head>');
  });
});
