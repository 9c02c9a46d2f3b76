// What the identification proxy lets one request, one client and everyone together cost.
// Each limit has a default that fits the app with room to spare and an environment variable
// of `npm run proxy`; `npm run proxy` prints them at start. The app's own limits hold on any
// host; the host's limits are the Node server's (a serverless host bounds sockets itself).
import { wholeNumbersFromEnv, type EnvLimitsResult } from '../common/env-limits';

export interface AppLimits {
  /** Largest request body in bytes; a larger one is answered 413 before it is read. */
  bodyLimitBytes: number;
  /** Requests being read or waiting for the model at once; beyond it, 503 with Retry-After. */
  maxInFlight: number;
  /** Requests per client (an IPv4 address or an IPv6 /64) in any minute; beyond it, 429. */
  rateLimitPerMinute: number;
  /** Clients the in-memory rate limit remembers; the quietest is forgotten first. */
  rateLimitClients: number;
  /** Bytes of the model's reply read at most; a longer reply is dropped and answered 502. */
  upstreamReplyBytes: number;
  /** The whole exchange with the model, reading its reply included. */
  upstreamTimeoutMs: number;
}

export interface HostLimits {
  /** Time for a client to send its request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send its whole request, body included. */
  requestTimeoutMs: number;
  /** Sockets open at once; further connections are dropped. */
  maxSockets: number;
  /** Sockets open at once from one client (an IPv4 address or an IPv6 /64). */
  socketsPerClient: number;
}

export type ProxyLimits = AppLimits & HostLimits;

// The app sends a 380-pixel JPEG at quality 0.6, a few dozen kilobytes (about 60 KB as a
// data URL at most); 300 KB leaves five times that. Each request in flight costs about
// 2 MB while it is read and forwarded, so 50 of them stay near 100 MB. The model
// answers in a few hundred bytes (250 tokens at most); 64 KB is a hundred times that.
export const defaultAppLimits: AppLimits = {
  bodyLimitBytes: 300 * 1024,
  maxInFlight: 50,
  rateLimitPerMinute: 30,
  rateLimitClients: 10_000,
  upstreamReplyBytes: 64 * 1024,
  upstreamTimeoutMs: 8_000,
};

// The app gives up on the proxy after 7 s, so a request still arriving after 10 s is not
// the app's; 16 sockets per client cover several phones behind one address.
export const defaultHostLimits: HostLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  maxSockets: 2_000,
  socketsPerClient: 16,
};

export const limitVariables: Record<keyof ProxyLimits, string> = {
  bodyLimitBytes: 'BODY_LIMIT_BYTES',
  maxInFlight: 'MAX_IN_FLIGHT',
  rateLimitPerMinute: 'RATE_LIMIT_PER_MINUTE',
  rateLimitClients: 'RATE_LIMIT_CLIENTS',
  upstreamReplyBytes: 'UPSTREAM_REPLY_BYTES',
  upstreamTimeoutMs: 'UPSTREAM_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  maxSockets: 'MAX_SOCKETS',
  socketsPerClient: 'SOCKETS_PER_CLIENT',
};

/** The limits set in the environment; a value that is not a positive whole number is refused. */
export function limitsFromEnv(
  env: Record<string, string | undefined>,
): EnvLimitsResult<keyof ProxyLimits> {
  return wholeNumbersFromEnv(limitVariables, env);
}

/** The app's limits, for the start-up log of a host that bounds sockets itself. */
export function describeAppLimits(limits: AppLimits): string {
  return [
    `body ${limits.bodyLimitBytes} bytes`,
    `${limits.maxInFlight} requests in flight`,
    `${limits.rateLimitPerMinute} per client per minute (${limits.rateLimitClients} clients remembered)`,
    `model reply ${limits.upstreamReplyBytes} bytes within ${limits.upstreamTimeoutMs} ms`,
  ].join(', ');
}

/** One line for the start-up log. */
export function describeLimits(limits: ProxyLimits): string {
  return [
    describeAppLimits(limits),
    `headers within ${limits.headersTimeoutMs} ms, request within ${limits.requestTimeoutMs} ms`,
    `${limits.maxSockets} sockets, ${limits.socketsPerClient} per client`,
  ].join(', ');
}
