// What the identification proxy lets one request, one client and everyone together cost.
// Each limit has a default that fits the app with room to spare and an environment variable
// of `npm run proxy`; `npm run proxy` prints them at start. The app's own limits hold on any
// host; the host's limits are the Node server's (a serverless host bounds sockets itself).
import { limitsLine, type LimitTable, type LimitsOf } from '../common/limits';

// The app sends a 380-pixel JPEG at quality 0.6, a few dozen kilobytes (about 60 KB as a
// data URL at most); 300 KB leaves five times that. Each request in flight costs about
// 2 MB while it is read and forwarded, so 50 of them stay near 100 MB. The model
// answers in a few hundred bytes (250 tokens at most); 64 KB is a hundred times that.
export const appLimits = {
  /** Largest request body in bytes; a larger one is answered 413 before it is read. */
  bodyLimitBytes: { variable: 'BODY_LIMIT_BYTES', value: 300 * 1024 },
  /** Requests being read or waiting for the model at once; beyond it, 503 with Retry-After. */
  maxInFlight: { variable: 'MAX_IN_FLIGHT', value: 50 },
  /** Requests per client (an IPv4 address or an IPv6 /64) in any minute; beyond it, 429. */
  rateLimitPerMinute: { variable: 'RATE_LIMIT_PER_MINUTE', value: 30 },
  /** Clients the in-memory rate limit remembers; the quietest is forgotten first. */
  rateLimitClients: { variable: 'RATE_LIMIT_CLIENTS', value: 10_000 },
  /** Bytes of the model's reply read at most; a longer reply is dropped and answered 502. */
  upstreamReplyBytes: { variable: 'UPSTREAM_REPLY_BYTES', value: 64 * 1024 },
  /** The whole exchange with the model, reading its reply included. */
  upstreamTimeoutMs: { variable: 'UPSTREAM_TIMEOUT_MS', value: 8_000 },
} as const satisfies LimitTable;

// The app gives up on the proxy after 7 s, so a request still arriving after 10 s is not
// the app's; 16 sockets per client cover several phones behind one address.
export const hostLimits = {
  /** Time for a client to send its request headers. */
  headersTimeoutMs: { variable: 'HEADERS_TIMEOUT_MS', value: 5_000 },
  /** Time for a client to send its whole request, body included. */
  requestTimeoutMs: { variable: 'REQUEST_TIMEOUT_MS', value: 10_000 },
  /** Sockets open at once; further connections are dropped. */
  maxSockets: { variable: 'MAX_SOCKETS', value: 2_000 },
  /** Sockets open at once from one client (an IPv4 address or an IPv6 /64). */
  socketsPerClient: { variable: 'SOCKETS_PER_CLIENT', value: 16 },
} as const satisfies LimitTable;

export type AppLimits = LimitsOf<typeof appLimits>;
export type HostLimits = LimitsOf<typeof hostLimits>;
export type ProxyLimits = AppLimits & HostLimits;

/** The app's limits, for the start-up log of a host that bounds sockets itself. */
function appLimitParts(limits: AppLimits): string[] {
  return [
    `body ${limits.bodyLimitBytes} bytes`,
    `${limits.maxInFlight} requests in flight`,
    `${limits.rateLimitPerMinute} per client per minute (${limits.rateLimitClients} clients remembered)`,
    `model reply ${limits.upstreamReplyBytes} bytes within ${limits.upstreamTimeoutMs} ms`,
  ];
}

export function describeAppLimits(limits: AppLimits): string {
  return limitsLine(appLimitParts(limits));
}

/** One line for the start-up log. */
export function describeProxyLimits(limits: ProxyLimits): string {
  return limitsLine([
    ...appLimitParts(limits),
    `headers within ${limits.headersTimeoutMs} ms, request within ${limits.requestTimeoutMs} ms`,
    `${limits.maxSockets} sockets, ${limits.socketsPerClient} per client`,
  ]);
}
