// The header set the built app is served with, by `npm start`, the browser tests and any static
// host (the build writes it as dist/_headers): no sniffing, no referrer, a Content-Security-
// Policy that allows the app's own origin and the services its build settings name, a
// Permissions-Policy that lets only the app itself use the camera, and cache rules that keep
// hashed files for a year and always revalidate the page and the worker. The page carries the
// same security policy as a <meta>, for the phone's native shell, which sends no headers.
import { createHash } from 'node:crypto';
import { publicGeminiBaseUrl } from '../../src/shared/gemini-request';

export interface HeaderRule {
  /** A path, or a prefix ending in `*`. */
  path: string;
  headers: Record<string, string>;
}

export interface InlineParts {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

const entities: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** The inline scripts, style sheets and style attributes of the built page, as the browser reads them. */
export function inlineParts(html: string): InlineParts {
  const all = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? '');
  return {
    scripts: all(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: all(/<style[^>]*>([\s\S]*?)<\/style>/g),
    styleAttributes: all(/\sstyle="([^"]*)"/g).map((value) =>
      value.replace(/&(amp|quot|#x27|#39|lt|gt);/g, (entity) => entities[entity] ?? entity),
    ),
  };
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const unique = (items: string[]) => [...new Set(items)];

/** The origin of an absolute http(s) address; none for an empty or relative one (own origin). */
function originOf(address: string | undefined): string[] {
  if (!address?.trim()) return [];
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  mode: string,
  inline: InlineParts,
): string {
  const backend = originOf(env.VITE_SUPABASE_URL);
  const speech = originOf(env.VITE_SPEECH_BASE_URL);
  // Development and browser-test builds also accept a backend on loopback set on the device.
  const loopback = mode === 'production' ? [] : ['http://127.0.0.1:*', 'http://localhost:*'];
  const connect = [
    ...backend,
    ...originOf(env.VITE_IDENTIFY_PROXY_URL),
    ...originOf(env.VITE_GEMINI_BASE_URL || publicGeminiBaseUrl),
    ...speech,
    ...loopback,
  ];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // WebAssembly for the face check's detector; never 'unsafe-eval'.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...inline.scripts.map(hashOf)]],
    ['style-src', ["'self'", ...inline.styles.map(hashOf)]],
    [
      'style-src-attr',
      inline.styleAttributes.length > 0
        ? ["'unsafe-hashes'", ...inline.styleAttributes.map(hashOf)]
        : ["'none'"],
    ],
    ['img-src', ["'self'", 'data:', 'blob:', ...backend, ...loopback]],
    [
      'media-src',
      ["'self'", 'data:', 'blob:', ...speech, ...originOf(env.VITE_OPENING_FALLBACK_VIDEO_URL)],
    ],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...connect]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

// Directives a policy in a <meta> does not carry (the browser ignores them there, with a warning).
const headerOnlyDirectives = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The policy as a <meta> can hold it. */
export function metaPolicy(csp: string): string {
  return csp
    .split('; ')
    .filter((directive) => !headerOnlyDirectives.has(directive.split(' ')[0] ?? ''))
    .join('; ');
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with its policy in a <meta> right after the character set, ahead of every script
 * and style it rules (the native shell puts its own bridge script before it, at the head's top).
 */
export function withPolicyMeta(html: string, csp: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(metaPolicy(csp))}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The built page has no <head> for its security policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

// The camera for the app itself (the scanner, the corner's code reader); nothing it never uses.
export const permissionsPolicy = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

const revalidate = { 'Cache-Control': 'no-cache' };

export function hostingRules(csp: string): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': csp,
        'Permissions-Policy': permissionsPolicy,
      },
    },
    // Named after their contents: a changed file gets a new name.
    { path: '/assets/*', headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } },
    // The page and the worker name everything else: always asked for again, so an update shows.
    { path: '/', headers: revalidate },
    { path: '/index.html', headers: revalidate },
    { path: '/sw.js', headers: revalidate },
  ];
}

/** The `_headers` file format that several static hosts read. */
export function formatHeadersFile(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ path, headers }) =>
      [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n');
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    const header = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (header && rule) rule.headers[header[1] ?? ''] = header[2] ?? '';
    else if (!header) rules.push({ path: line.trim(), headers: {} });
  }
  return rules;
}

/** Every rule's headers whose path matches, later rules adding to earlier ones. */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Record<string, string> {
  const matches = (path: string) =>
    path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
  return Object.assign({}, ...rules.filter((rule) => matches(rule.path)).map((r) => r.headers));
}
