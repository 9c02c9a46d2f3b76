/*
 * Feeds plain environment objects to the settings reader and compares the whole result, so a
 * missing default or a setting that slips through shows up. Bad values must come back as a result
 * with a problem text, not as an exception.
 */
import { expect, it } from 'vitest';
import { readProxySettings } from './settings';

it('reads the key, the Gemini address, the origins and the limits, with defaults', () => {
  expect(readProxySettings({ GEMINI_API_KEY: ' k ' })).toEqual({
    ok: true,
    settings: {
      geminiApiKey: 'k',
      geminiBaseUrl: 'https://generativelanguage.googleapis.com',
      allowedOrigins: [],
    },
  });
  // The origins are split at commas, trimmed and stripped of empty entries, so the trailing `,,`
  // adds nothing.
  expect(
    readProxySettings({
      GEMINI_API_KEY: 'k',
      GEMINI_BASE_URL: 'http://127.0.0.1:9999',
      ALLOWED_ORIGINS: 'https://a.test, capacitor://localhost,,',
      RATE_LIMIT_PER_MINUTE: '5',
      MAX_IN_FLIGHT: '7',
      BODY_LIMIT_BYTES: '1000',
      // The host's own limits are read by the host, not the app.
      MAX_SOCKETS: '9',
    }),
  ).toEqual({
    ok: true,
    settings: {
      geminiApiKey: 'k',
      geminiBaseUrl: 'http://127.0.0.1:9999',
      allowedOrigins: ['https://a.test', 'capacitor://localhost'],
      rateLimitPerMinute: 5,
      maxInFlight: 7,
      bodyLimitBytes: 1000,
    },
  });
});

// `Number('2.5e3')` is the whole number 2500, so a plain conversion would accept the last row.
it.each([
  [{}, 'GEMINI_API_KEY is not set'],
  [{ GEMINI_API_KEY: '  ' }, 'GEMINI_API_KEY is not set'],
  [{ GEMINI_API_KEY: 'k', RATE_LIMIT_PER_MINUTE: '0' }, 'RATE_LIMIT_PER_MINUTE'],
  [{ GEMINI_API_KEY: 'k', RATE_LIMIT_PER_MINUTE: 'lots' }, 'RATE_LIMIT_PER_MINUTE'],
  [{ GEMINI_API_KEY: 'k', HEADERS_TIMEOUT_MS: '1.5' }, 'HEADERS_TIMEOUT_MS'],
  [{ GEMINI_API_KEY: 'k', UPSTREAM_TIMEOUT_MS: '2.5e3' }, 'UPSTREAM_TIMEOUT_MS'],
])('refuses %j', (env, problem) => {
  const read = readProxySettings(env);
  expect(read.ok).toBe(false);
  // The `!read.ok` check narrows the union so that `problem` can be read.
  expect(!read.ok && read.problem).toContain(problem);
});
