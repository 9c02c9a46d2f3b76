/*
 * Exercises the database-backed store through a fake `fetch` that records what was sent and
 * answers as each case wants. Good answers must become decisions; failures must log one line and
 * hand the decision to the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { RateLimitStore } from './rate-limit-store';
import { sharedRateLimitStore } from './shared-rate-limit';

const serviceKey = 'service-key-for-tests';
/**
 * Its 42 seconds match no database answer used here, so seeing 42 proves that the fallback
 * decided.
 */
const refuseAll: RateLimitStore = { take: async () => ({ ok: false, retryAfterSeconds: 42 }) };

function storeAnswering(answer: () => Promise<Response>) {
  const logs: string[] = [];
  const sent: { url: string; init: RequestInit }[] = [];
  const store = sharedRateLimitStore({
    supabaseUrl: 'https://project.supabase.test/',
    serviceKey,
    fallback: refuseAll,
    log: (line) => logs.push(line),
    timeoutMs: 50,
    // Records the call before answering, so the request can be inspected even when the answer
    // fails.
    fetch: async (url, init = {}) => {
      sent.push({ url: String(url), init });
      // As a real fetch does, it gives up when its signal aborts.
      const aborted = new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
      // In the timeout case `answer()` never settles, so the abort after 50 ms is what ends the
      // race.
      return Promise.race([answer(), aborted]);
    },
  });
  return { store, logs, sent };
}

describe('the shared rate limit', () => {
  it.each([
    ['0', { ok: true }],
    ['17', { ok: false, retryAfterSeconds: 17 }],
  ])('reads the answer %s of the database function', async (body, decision) => {
    const { store, sent } = storeAnswering(async () => new Response(body));
    expect(await store.take('203.0.113.9', 30, 60_000)).toEqual(decision);
    // The base URL was given with a trailing slash, which must not double up in the path.
    expect(sent[0]?.url).toBe('https://project.supabase.test/rest/v1/rpc/take_identify_request');
    const headers = sent[0]?.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe(`Bearer ${serviceKey}`);
    // The client must arrive as 64 hex digits, the length of a SHA-256 HMAC, and not as the
    // address that was passed in.
    const args = JSON.parse(String(sent[0]?.init.body)) as Record<string, unknown>;
    expect(args).toEqual({
      client: expect.stringMatching(/^[0-9a-f]{64}$/),
      max_requests: 30,
      window_ms: 60_000,
    });
  });

  it.each([
    ['an error status', async () => new Response('{}', { status: 503 }), 'status 503'],
    ['an unreadable answer', async () => new Response('"soon"'), 'unreadable'],
    ['no connection', async () => Promise.reject(new TypeError('refused')), 'unreachable'],
    ['no answer in time', () => new Promise<Response>(() => undefined), 'timeout'],
  ])('lets the instance decide after %s', async (_case, answer, problem) => {
    const { store, logs } = storeAnswering(answer);
    expect(await store.take('203.0.113.9', 30, 60_000)).toEqual({
      ok: false,
      retryAfterSeconds: 42,
    });
    expect(logs).toEqual([`Shared rate limit unavailable: ${problem}`]);
  });
});
