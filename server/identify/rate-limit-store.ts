// The proxy's rate limit behind a store, so a host that runs many short-lived copies of the
// proxy (an Edge Function) can keep the counters in a database instead of in memory.

export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };
export interface RateLimitStore {
  /** Counts one request of `client` and says whether it stays within `limit` per `windowMs`. */
  take(client: string, limit: number, windowMs: number): Promise<RateDecision>;
}

/**
 * A sliding log of each client's recent request times, in memory. At most `maxClients` are
 * remembered: the one heard from least recently is forgotten first, and clients that have
 * gone quiet for a whole window are swept away.
 */
export function memoryRateStore({
  maxClients,
  now = Date.now,
}: {
  maxClients: number;
  now?: () => number;
}): RateLimitStore & { size(): number } {
  // Map order is the order of the latest request: the first entry is the quietest client.
  const hits = new Map<string, number[]>();
  let lastSweep = 0;

  function sweep(at: number, windowMs: number): void {
    if (at - lastSweep < windowMs) return;
    lastSweep = at;
    for (const [client, times] of hits) {
      if (at - (times.at(-1) ?? 0) < windowMs) break;
      hits.delete(client);
    }
  }

  return {
    take(client, limit, windowMs) {
      const at = now();
      sweep(at, windowMs);
      const recent = (hits.get(client) ?? []).filter((t) => at - t < windowMs);
      hits.delete(client);
      if (recent.length >= limit) {
        hits.set(client, recent);
        const oldest = recent[0] ?? at;
        const retryAfterSeconds = Math.max(1, Math.ceil((oldest + windowMs - at) / 1000));
        return Promise.resolve({ ok: false, retryAfterSeconds });
      }
      recent.push(at);
      hits.set(client, recent);
      for (const quietest of hits.keys()) {
        if (hits.size <= maxClients) break;
        hits.delete(quietest);
      }
      return Promise.resolve({ ok: true });
    },
    size: () => hits.size,
  };
}
