// At most `limit` requests per client in any window of `windowMs`: a sliding log of each
// client's recent request times. Clients that have gone quiet are forgotten.

export interface RateLimiter {
  /** Counts one request; the seconds to wait when it is over the limit, else null. */
  take(client: string, now: number): { retryAfterSeconds: number } | null;
  /** Clients currently remembered. */
  size(): number;
}

export function createRateLimiter({
  limit,
  windowMs,
}: {
  limit: number;
  windowMs: number;
}): RateLimiter {
  const hits = new Map<string, number[]>();
  let lastSweep = 0;

  function sweep(now: number): void {
    if (now - lastSweep < windowMs) return;
    lastSweep = now;
    for (const [client, times] of hits) {
      const latest = times[times.length - 1] ?? 0;
      if (now - latest >= windowMs) hits.delete(client);
    }
  }

  return {
    take(client, now) {
      sweep(now);
      const recent = (hits.get(client) ?? []).filter((t) => now - t < windowMs);
      if (recent.length >= limit) {
        hits.set(client, recent);
        const oldest = recent[0] ?? now;
        return { retryAfterSeconds: Math.max(1, Math.ceil((oldest + windowMs - now) / 1000)) };
      }
      recent.push(now);
      hits.set(client, recent);
      return null;
    },
    size: () => hits.size,
  };
}
