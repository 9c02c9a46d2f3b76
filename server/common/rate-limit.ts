// The one rate limit of every server, per client, in memory. Each counted request holds one
// of the client's `limit` places until its release: `windowMs` after it was made, and not
// before `spacingMs` after the release of the one before. Without spacing that is at most
// `limit` requests in any window (the proxy's rule); with the spacing as long as the window,
// a burst of `limit` and then one every `spacingMs` (a token bucket, the speech endpoint's).
// Refused requests do not count. Web-standard only: the proxy's Edge Function falls back on it.

export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface RateRule {
  limit: number;
  windowMs: number;
  spacingMs: number;
}

/** At most `limit` requests in any `windowMs`. */
export function inAnyWindow(limit: number, windowMs: number): RateRule {
  return { limit, windowMs, spacingMs: 0 };
}

/** `burst` requests at once, then `perMinute` a minute. */
export function burstThenPerMinute(burst: number, perMinute: number): RateRule {
  const everyMs = 60_000 / perMinute;
  return { limit: burst, windowMs: everyMs, spacingMs: everyMs };
}

export interface RateLimiter {
  /** Counts one request of `client` when it stays within `rule`. */
  take(client: string, rule: RateRule): RateDecision;
  /** Clients remembered now. */
  size(): number;
}

/**
 * At most `maxClients` are remembered: the one heard from least recently is forgotten first
 * (which only gives it its places back), and clients with every place back are swept away.
 */
export function rateLimiter({
  maxClients = 10_000,
  now = Date.now,
}: { maxClients?: number; now?: () => number } = {}): RateLimiter {
  // Each client's releases, in order. Map order is the order of the latest request: the first
  // entry is the quietest client.
  const held = new Map<string, number[]>();
  let lastSweep = Number.NEGATIVE_INFINITY;

  function sweep(at: number, everyMs: number): void {
    if (at - lastSweep < everyMs) return;
    lastSweep = at;
    for (const [client, releases] of held) {
      if ((releases.at(-1) ?? 0) > at) break;
      held.delete(client);
    }
  }

  return {
    take(client, { limit, windowMs, spacingMs }) {
      const at = now();
      sweep(at, windowMs);
      const releases = (held.get(client) ?? []).filter((release) => release > at);
      held.delete(client);
      held.set(client, releases);
      if (releases.length >= limit) {
        const first = releases[0] ?? at;
        return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((first - at) / 1000)) };
      }
      const latest = releases.at(-1) ?? Number.NEGATIVE_INFINITY;
      releases.push(Math.max(at + windowMs, latest + spacingMs));
      for (const quietest of held.keys()) {
        if (held.size <= maxClients) break;
        held.delete(quietest);
      }
      return { ok: true };
    },
    size: () => held.size,
  };
}
