// What one request may cost the local backend. Each has a default that fits the app with
// room to spare, an option of startBackend and an environment variable of `npm run backend`.
import { wholeNumbersFromEnv, type EnvLimitsResult } from '../common/env-limits';

export interface BackendLimits {
  /** Largest request body in bytes; a larger one is answered 413. */
  bodyLimitBytes: number;
  /** Each request's statements, together, are cancelled after this many milliseconds. */
  statementTimeoutMs: number;
  /** How long a request waits for a free connection before it is answered 503. */
  poolWaitMs: number;
  /** Connections to PostgreSQL; one explorer holds half of them, one client address three quarters. */
  poolSize: number;
  /** Largest answer in bytes of JSON; a larger one is answered 413 and not read further. */
  maxAnswerBytes: number;
}

// A finding with its 640-pixel photo is about 100 KB; the largest load (1000 findings with
// 50 KB photos) runs about a second in PostgreSQL; the app gives up on a request after 10 s,
// which the statement time-out and the wait for a connection together stay below. The app
// loads its rows without photos and then 20 photos at a time, about 1 MB of answer; 64 MiB
// leaves room for any load it makes and stays far below what one string may hold.
export const defaultLimits: BackendLimits = {
  bodyLimitBytes: 2 * 1024 * 1024,
  statementTimeoutMs: 4_000,
  poolWaitMs: 5_000,
  poolSize: 8,
  maxAnswerBytes: 64 * 1024 * 1024,
};

export const limitVariables: Record<keyof BackendLimits, string> = {
  bodyLimitBytes: 'BODY_LIMIT_BYTES',
  statementTimeoutMs: 'STATEMENT_TIMEOUT_MS',
  poolWaitMs: 'POOL_WAIT_MS',
  poolSize: 'POOL_SIZE',
  maxAnswerBytes: 'MAX_ANSWER_BYTES',
};

/** The limits set in the environment; a value that is not a positive whole number is refused. */
export function limitsFromEnv(
  env: Record<string, string | undefined>,
): EnvLimitsResult<keyof BackendLimits> {
  return wholeNumbersFromEnv(limitVariables, env);
}
