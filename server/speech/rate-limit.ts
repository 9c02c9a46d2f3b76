// A per-client token bucket: a burst of requests is fine, a steady flood is refused.

export interface RateLimit {
  /** Takes one token; false when the client has none left. */
  take(client: string): boolean;
  /** Seconds until the client has a token again. */
  retryAfter(client: string): number;
}

export interface RateLimitOptions {
  burst: number;
  perMinute: number;
  now?: () => number;
  /** Clients remembered at most; full buckets are forgotten first. */
  maxClients?: number;
}

export function tokenBuckets({
  burst,
  perMinute,
  now = Date.now,
  maxClients = 10_000,
}: RateLimitOptions): RateLimit {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const perMs = perMinute / 60_000;

  function refill(client: string): { tokens: number; at: number } {
    const t = now();
    const bucket = buckets.get(client) ?? { tokens: burst, at: t };
    bucket.tokens = Math.min(burst, bucket.tokens + (t - bucket.at) * perMs);
    bucket.at = t;
    buckets.set(client, bucket);
    return bucket;
  }

  function forgetIdle(): void {
    if (buckets.size <= maxClients) return;
    for (const [client, bucket] of buckets) {
      if (bucket.tokens + (now() - bucket.at) * perMs >= burst) buckets.delete(client);
    }
    // Still too many busy clients: drop the oldest, which only gives them a fresh bucket.
    for (const client of buckets.keys()) {
      if (buckets.size <= maxClients) break;
      buckets.delete(client);
    }
  }

  return {
    take(client) {
      const bucket = refill(client);
      forgetIdle();
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    },
    retryAfter(client) {
      const bucket = refill(client);
      return bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) / perMs / 1000);
    },
  };
}
