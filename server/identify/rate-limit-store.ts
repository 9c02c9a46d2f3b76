// The proxy's rate limit behind a store, so a host that runs many short-lived copies of the
// proxy (an Edge Function) can keep the counters in a database instead of in memory.
import { inAnyWindow, rateLimiter, type RateDecision } from '../common/rate-limit';

export type { RateDecision } from '../common/rate-limit';

export interface RateLimitStore {
  /** Counts one request of `client` and says whether it stays within `limit` per `windowMs`. */
  take(client: string, limit: number, windowMs: number): Promise<RateDecision>;
}

/** The counters in this process's memory, at most `maxClients` of them (see rateLimiter). */
export function memoryRateStore(options: {
  maxClients: number;
  now?: () => number;
}): RateLimitStore {
  const limiter = rateLimiter(options);
  return {
    take: (client, limit, windowMs) =>
      Promise.resolve(limiter.take(client, inAnyWindow(limit, windowMs))),
  };
}
