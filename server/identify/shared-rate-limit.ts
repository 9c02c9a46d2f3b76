// The rate limit that every instance of the Edge Function shares: counted in the project's
// database by take_identify_request (supabase/migrations/), called through PostgREST with the
// service key. The client is sent as a keyed hash, never as its address. When the database
// cannot answer, the instance's own counter decides, so a child never waits on it.
import type { RateDecision, RateLimitStore } from './rate-limit-store';

export interface SharedRateLimitOptions {
  /** The project's base URL (SUPABASE_URL). */
  supabaseUrl: string;
  /** The service key (SUPABASE_SERVICE_ROLE_KEY); only it may call the function. */
  serviceKey: string;
  /** Decides when the database does not answer in time or errs. */
  fallback: RateLimitStore;
  log: (line: string) => void;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const encoder = new TextEncoder();

/** The function's answer: 0 counted, a positive whole number of seconds to wait; else null. */
export function readRpcAnswer(body: unknown): RateDecision | null {
  if (typeof body !== 'number' || !Number.isInteger(body) || body < 0) return null;
  return body === 0 ? { ok: true } : { ok: false, retryAfterSeconds: body };
}

export function sharedRateLimitStore(options: SharedRateLimitOptions): RateLimitStore {
  const send = options.fetch ?? globalThis.fetch;
  const timeoutMs = options.timeoutMs ?? 1_500;
  const endpoint = `${options.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/take_identify_request`;
  const hashKey = crypto.subtle.importKey(
    'raw',
    encoder.encode(`identify-rate-limit:${options.serviceKey}`),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const keyedHash = async (client: string) => {
    const digest = await crypto.subtle.sign('HMAC', await hashKey, encoder.encode(client));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  };

  async function ask(
    client: string,
    limit: number,
    windowMs: number,
  ): Promise<RateDecision | string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await send(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          apikey: options.serviceKey,
          Authorization: `Bearer ${options.serviceKey}`,
        },
        body: JSON.stringify({
          client: await keyedHash(client),
          max_requests: limit,
          window_ms: windowMs,
        }),
        redirect: 'error',
        signal: controller.signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return `status ${response.status}`;
      }
      return readRpcAnswer(await response.json()) ?? 'unreadable';
    } catch {
      return controller.signal.aborted ? 'timeout' : 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async take(client, limit, windowMs) {
      const answer = await ask(client, limit, windowMs);
      if (typeof answer !== 'string') return answer;
      options.log(`Shared rate limit unavailable: ${answer}`);
      return options.fallback.take(client, limit, windowMs);
    },
  };
}
