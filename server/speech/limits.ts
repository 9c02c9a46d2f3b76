// What the speech endpoint may cost. Each limit has a default, an option of
// startSpeechServer and an environment variable of `npm run speech`; the start line prints them.
import { availableParallelism } from 'node:os';
import { wholeNumbersFromEnv, type EnvLimitsResult } from '../common/env-limits';

export interface SpeechLimits {
  /** Syntheses running at once; each is one espeak-ng and one lame. */
  synthesesAtOnce: number;
  /** Requests waiting for a synthesis; beyond them a request is answered 503. */
  synthesisQueue: number;
  /** A synthesis still running after this many milliseconds is killed (500). */
  synthesisTimeoutMs: number;
  /** Requests one client may make at once … */
  burst: number;
  /** … and per minute after that (else 429). */
  perMinute: number;
  /** Answers kept in memory for repeated texts. */
  cacheSize: number;
}

// A synthesis of the longest text takes about 0.1 s of one core alone and a few tenths under
// load, so a queue as long as the cores waits about a second at worst; a request beyond it
// is read by the device's own voice instead (the app's next route).
export function defaultSpeechLimits(cores = availableParallelism()): SpeechLimits {
  return {
    synthesesAtOnce: cores,
    synthesisQueue: cores,
    synthesisTimeoutMs: 10_000,
    burst: 20,
    perMinute: 30,
    cacheSize: 100,
  };
}

export const speechLimitVariables: Record<keyof SpeechLimits, string> = {
  synthesesAtOnce: 'SYNTHESES_AT_ONCE',
  synthesisQueue: 'SYNTHESIS_QUEUE',
  synthesisTimeoutMs: 'SYNTHESIS_TIMEOUT_MS',
  burst: 'RATE_BURST',
  perMinute: 'RATE_PER_MINUTE',
  cacheSize: 'CACHE_SIZE',
};

/** The limits set in the environment; a value that is not a positive whole number is refused. */
export function speechLimitsFromEnv(
  env: Record<string, string | undefined>,
): EnvLimitsResult<keyof SpeechLimits> {
  return wholeNumbersFromEnv(speechLimitVariables, env);
}

export function describeSpeechLimits(limits: SpeechLimits): string {
  return `Limits: ${limits.synthesesAtOnce} syntheses at once with ${limits.synthesisQueue} waiting (then 503), ${limits.synthesisTimeoutMs} ms each, ${limits.burst} requests at once and ${limits.perMinute} a minute per client, ${limits.cacheSize} answers kept`;
}
