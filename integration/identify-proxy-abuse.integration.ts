// The identification proxy as its own process under abuse on loopback: uploads past its
// capacity, a hostile upstream, early refusals on kept-alive sockets and clients that
// trickle. Each test counts what the proxy let through, read or kept open, never a clock or
// its memory: `npm run bench` measures the proxy's memory under the same uploads.
import { Agent } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHostileGemini, type HostileGemini } from './support/hostile-gemini';
import {
  postFrom,
  startServerProcess,
  trickle,
  type Attempt,
  type ServerProcess,
} from './support/loopback';

const key = 'proxy-abuse-test-key-93b1';
const headersTimeoutMs = 1_000;
// On a busy machine a client may send its first byte a second or more after it connected:
// the shared proxy waits longer than any test here runs, so only the limit a test is about
// refuses a request. The test of the header time-out starts a proxy of its own.
const patientHost = { HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '60000' };

const jpeg = (bytes: number) => {
  const data = Buffer.alloc(bytes, 7);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return JSON.stringify({ imageBase64: `data:image/jpeg;base64,${data.toString('base64')}` });
};
const photo = jpeg(30_000);

let upstream: HostileGemini;
let proxy: ServerProcess;
beforeAll(async () => {
  upstream = await startHostileGemini();
  proxy = await startServerProcess('server/identify/main.ts', {
    PORT: '0',
    GEMINI_API_KEY: key,
    GEMINI_BASE_URL: upstream.url,
    RATE_LIMIT_PER_MINUTE: '1000',
    ...patientHost,
  });
}, 30_000);
afterAll(async () => {
  await proxy?.stop();
  await upstream?.close();
});

const statusOf = (attempt: Attempt) => (attempt.ok ? attempt.answer.status : attempt.error);

/** Runs `test` against a proxy process of its own with the host limits in `env`. */
async function withOwnProxy(env: Record<string, string>, test: (url: string) => Promise<void>) {
  const own = await startServerProcess('server/identify/main.ts', {
    PORT: '0',
    GEMINI_API_KEY: key,
    GEMINI_BASE_URL: upstream.url,
    ...env,
  });
  try {
    await test(own.url);
  } finally {
    await own.stop();
  }
}

describe('many uploads at once', () => {
  it('takes 300 uploads from 30 addresses only as far as its cap, refusing the excess with 503', async () => {
    upstream.setMode({ kind: 'answer', delayMs: 1_500 });
    const body = jpeg(200_000);
    const attempts = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        postFrom(proxy.url, body, { from: `127.0.1.${(i % 30) + 1}` }),
      ),
    );
    const statuses = attempts.map(statusOf);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    for (const attempt of attempts) {
      if (attempt.ok && attempt.answer.status === 503) {
        expect(Number(attempt.answer.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
    // No more than the 50 in flight were ever held at the model at once (uncapped, the 300
    // cost about 410 MB there).
    expect(upstream.mostAtOnce()).toBeGreaterThan(0);
    expect(upstream.mostAtOnce()).toBeLessThanOrEqual(50);
    upstream.setMode({ kind: 'answer', delayMs: 0 });
    expect(statusOf(await postFrom(proxy.url, photo, {}))).toBe(200);
  });

  it('refuses a picture far larger than the app sends', async () => {
    expect(statusOf(await postFrom(proxy.url, jpeg(300_000), {}))).toBe(413);
  });
});

describe('a hostile upstream', () => {
  it('never follows a redirect, so the key and the photo stay put', async () => {
    upstream.setMode({ kind: 'redirect' });
    expect(statusOf(await postFrom(proxy.url, photo, {}))).toBe(502);
    expect(upstream.redirected()).toEqual([]);
  });

  it('stops reading a reply without end and answers 502', async () => {
    upstream.setMode({ kind: 'endless', limitBytes: 100 * 1024 * 1024 });
    expect(statusOf(await postFrom(proxy.url, photo, {}))).toBe(502);
    // What it wrote before the proxy stopped reading, socket buffers included.
    expect(upstream.endlessBytes()).toBeLessThan(16 * 1024 * 1024);
    upstream.setMode({ kind: 'answer', delayMs: 0 });
  });
});

describe('a kept-alive client', () => {
  it.each([
    ['a little over the limit', 350_000, 'keep-alive'],
    ['far over the limit', 15_000_000, 'close'],
  ])('gets its next answer after an early 413 for a body %s', async (_c, bytes, connection) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (let round = 0; round < 5; round++) {
        const refused = await postFrom(proxy.url, jpeg(bytes), { agent });
        // Far over, the socket is closed while the client may still be sending, and its
        // system may report that before the answer.
        if (refused.ok || connection === 'keep-alive') {
          expect(statusOf(refused)).toBe(413);
          expect(refused.ok && refused.answer.headers.connection).toBe(connection);
        }
        expect(statusOf(await postFrom(proxy.url, photo, { agent }))).toBe(200);
      }
    } finally {
      agent.destroy();
    }
  });
});

describe('clients that trickle', () => {
  it('cannot hold more than a few sockets per address, nor hold them past the header time-out', async () => {
    // The request time-out is far off: only the header time-out can close the sockets.
    const env = { HEADERS_TIMEOUT_MS: String(headersTimeoutMs), REQUEST_TIMEOUT_MS: '600000' };
    await withOwnProxy(env, async (url) => {
      const sockets: Socket[] = await Promise.all(
        Array.from({ length: 100 }, () => trickle(url, '127.0.2.1')),
      );
      const open = () => sockets.filter((socket) => !socket.closed).length;
      await vi.waitFor(() => expect(open()).toBeLessThanOrEqual(32), { timeout: 10_000 });
      // Meanwhile another client is served.
      expect(statusOf(await postFrom(url, photo, { from: '127.0.2.2' }))).toBe(200);
      await vi.waitFor(() => expect(open()).toBe(0), { timeout: 15_000 });
    });
  });

  it('cannot hold more sockets together than the cap, from however many addresses', async () => {
    await withOwnProxy({ MAX_SOCKETS: '20', SOCKETS_PER_CLIENT: '5' }, async (url) => {
      const sockets = await Promise.all(
        Array.from({ length: 50 }, (_, i) => trickle(url, `127.0.6.${(i % 10) + 1}`)),
      );
      try {
        await vi.waitFor(
          () => expect(sockets.filter((socket) => !socket.closed).length).toBeLessThanOrEqual(20),
          { timeout: 10_000 },
        );
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    });
  });
});
