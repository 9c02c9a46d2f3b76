export type RateDecision = { ok: true } | { ok: false; retryAfterSeconds: number };
export interface RateLimitStore {
  /** Counts one request of `client` and says whether it stays within `limit` per `windowMs`. */
  take(client: string, limit: number, windowMs: number): Promise<RateDecision>;
}
