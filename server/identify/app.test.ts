// The proxy's fetch handler in-process, where a test can say who is asking and hold the
// model's answer back: clients by network, the rate limit's store, the cap on requests in
// flight.
import { describe, expect, it } from 'vitest';
import { identifyApp, type ProxyDeps, type ProxySettings } from './app';
import type { RateLimitStore } from './rate-limit-store';

const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;
/**
 * A function rather than one shared value, because a Response body can be read only once and each
 * model call needs a fresh one.
 */
const geminiAnswer = () =>
  Response.json({ candidates: [{ content: { parts: [{ text: '{"species_name":"Kupu"}' }] } }] });

/**
 * Builds one app and returns a sender bound to it. Calls through the same sender share its rate
 * counters and in-flight count, so a test that needs fresh ones calls this again. `settings` and
 * `deps` are spread last and so override the defaults here.
 */
function appWith(
  settings: Partial<ProxySettings>,
  deps: Partial<ProxyDeps> & { from?: () => string },
) {
  const app = identifyApp(
    { geminiApiKey: 'k', geminiBaseUrl: 'http://gemini.test', allowedOrigins: [], ...settings },
    {
      clientOf: (c) => c.req.header('x-test-client') ?? 'unknown',
      log: () => undefined,
      fetch: () => Promise.resolve(geminiAnswer()),
      ...deps,
    },
  );
  return (client: string, body = JSON.stringify({ imageBase64: jpeg })) =>
    app.request('/identify', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-client': client },
      body,
    });
}

describe('the rate limit', () => {
  it('counts an IPv6 client by its /64, so new addresses in it bring no new allowance', async () => {
    const ask = appWith({ rateLimitPerMinute: 2 }, {});
    const statuses = [];
    // All three share the first four groups and so the key 2001:db8:1:2::/64; with a limit of 2,
    // the third is refused.
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3']) {
      statuses.push((await ask(address)).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // The fourth group is now 3, which makes another key with its own count.
    expect((await ask('2001:db8:1:3::1')).status).toBe(200);
  });

  it('asks the store it is given, and answers 503 when that store fails', async () => {
    const seen: [string, number, number][] = [];
    const refusing: RateLimitStore = {
      take: (client, limit, windowMs) => {
        seen.push([client, limit, windowMs]);
        return Promise.resolve({ ok: false, retryAfterSeconds: 17 });
      },
    };
    const refused = await appWith(
      { rateLimitPerMinute: 9 },
      { rateLimitStore: refusing },
    )('::ffff:10.0.0.1');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('17');
    // `clientKey` has already reduced the mapped IPv6 form to plain IPv4 when the store sees it,
    // and the window is one minute in milliseconds.
    expect(seen).toEqual([['10.0.0.1', 9, 60_000]]);

    // Rejecting differs from refusing: the handler catches it and answers 503 instead of letting
    // the request through uncounted.
    const broken: RateLimitStore = { take: () => Promise.reject(new Error('database down')) };
    const failed = await appWith({}, { rateLimitStore: broken })('10.0.0.1');
    expect(failed.status).toBe(503);
    expect(failed.headers.get('retry-after')).not.toBeNull();
  });
});

describe('requests in flight', () => {
  it('beyond the cap are answered 503 with Retry-After before their body is read', async () => {
    const release: (() => void)[] = [];
    // Each model call parks its resolver in `release` and stays pending, keeping its slot taken
    // until the test calls that resolver.
    const held = () =>
      new Promise<Response>((resolve) => release.push(() => resolve(geminiAnswer())));
    const ask = appWith({ maxInFlight: 2 }, { fetch: held });
    const first = [ask('a'), ask('b')];
    // Both requests must have reached the model before the third is sent; otherwise it could find
    // a slot free.
    await expect.poll(() => release.length).toBe(2);
    const over = await ask('c');
    expect(over.status).toBe(503);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    // Its small body was read and dropped, so the connection stays usable.
    expect(over.headers.get('connection')).toBeNull();
    for (const go of release) go();
    expect((await Promise.all(first)).map((r) => r.status)).toEqual([200, 200]);
    // The slots are free again.
    const again = ask('d');
    // The two used resolvers stay in the array, so the new request's is the third, at index 2.
    await expect.poll(() => release.length).toBe(3);
    release[2]?.();
    expect((await again).status).toBe(200);
  });

  it('closes the connection only when a body is left unread', async () => {
    const ask = appWith({}, {});
    expect((await ask('a')).headers.get('connection')).toBeNull();
    // The body is read whole before its content is judged, so this refusal leaves nothing unread
    // on the connection.
    expect((await ask('a', '{"imageBase64": 1}')).headers.get('connection')).toBeNull();
    // Reading stops at the body limit and marks the body abandoned, so the outer middleware skips
    // draining and closes the connection.
    const cutOff = await ask('a', JSON.stringify({ imageBase64: 'x'.repeat(400_000) }));
    expect([cutOff.status, cutOff.headers.get('connection')]).toEqual([413, 'close']);
  });
});
