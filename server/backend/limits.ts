// What one request may cost the local backend. Each has a default that fits the app with
// room to spare, an option of startBackend and an environment variable of `npm run backend`.
import { limitsLine, type LimitTable, type LimitsOf } from '../common/limits';

// A finding with its 640-pixel photo is about 100 KB; the largest load (1000 findings with
// 50 KB photos) runs about a second in PostgreSQL; the app gives up on a request after 10 s,
// which the statement time-out and the wait for a connection together stay below. The app
// loads its rows without photos and then 20 photos at a time, about 1 MB of answer; 64 MiB
// leaves room for any load it makes and stays far below what one string may hold.
export const backendLimits = {
  /** Largest request body in bytes; a larger one is answered 413. */
  bodyLimitBytes: { variable: 'BODY_LIMIT_BYTES', value: 2 * 1024 * 1024 },
  /** Each request's statements, together, are cancelled after this many milliseconds. */
  statementTimeoutMs: { variable: 'STATEMENT_TIMEOUT_MS', value: 4_000 },
  /** How long a request waits for a free connection before it is answered 503. */
  poolWaitMs: { variable: 'POOL_WAIT_MS', value: 5_000 },
  /** Connections to PostgreSQL; one explorer holds half of them, one client address three quarters. */
  poolSize: { variable: 'POOL_SIZE', value: 8 },
  /** Largest answer in bytes of JSON; a larger one is answered 413 and not read further. */
  maxAnswerBytes: { variable: 'MAX_ANSWER_BYTES', value: 64 * 1024 * 1024 },
} as const satisfies LimitTable;

export type BackendLimits = LimitsOf<typeof backendLimits>;

export function describeBackendLimits(limits: BackendLimits): string {
  return limitsLine([
    `body ${limits.bodyLimitBytes} bytes`,
    `answer ${limits.maxAnswerBytes} bytes`,
    `statement time-out ${limits.statementTimeoutMs} ms`,
    `pool of ${limits.poolSize} (half per explorer, three quarters per address) with a wait of ${limits.poolWaitMs} ms`,
  ]);
}
