// What the speech endpoint may cost. Each limit has a default, an option of
// startSpeechServer and an environment variable of `npm run speech`; the start line prints them.
import { availableParallelism } from 'node:os';
import { limitsLine, type LimitTable, type LimitsOf } from '../common/limits';

// A synthesis of the longest text takes about 0.1 s of one core alone and a few tenths under
// load, so a queue as long as the cores waits about a second at worst; a request beyond it
// is read by the device's own voice instead (the app's next route).
const cores = availableParallelism();

export const speechLimits = {
  /** Syntheses running at once; each is one espeak-ng and one lame. */
  synthesesAtOnce: { variable: 'SYNTHESES_AT_ONCE', value: cores },
  /** Requests waiting for a synthesis; beyond them a request is answered 503. */
  synthesisQueue: { variable: 'SYNTHESIS_QUEUE', value: cores },
  /** A synthesis still running after this many milliseconds is killed (500). */
  synthesisTimeoutMs: { variable: 'SYNTHESIS_TIMEOUT_MS', value: 10_000 },
  /** Requests one client may make at once … */
  burst: { variable: 'RATE_BURST', value: 20 },
  /** … and per minute on average after that (else 429). */
  perMinute: { variable: 'RATE_PER_MINUTE', value: 30 },
  /** Answers kept in memory for repeated texts. */
  cacheSize: { variable: 'CACHE_SIZE', value: 100 },
} as const satisfies LimitTable;

export type SpeechLimits = LimitsOf<typeof speechLimits>;

export function describeSpeechLimits(limits: SpeechLimits): string {
  return limitsLine([
    `${limits.synthesesAtOnce} syntheses at once with ${limits.synthesisQueue} waiting (then 503)`,
    `${limits.synthesisTimeoutMs} ms each`,
    `${limits.burst} requests at once and ${limits.perMinute} a minute per client`,
    `${limits.cacheSize} answers kept`,
  ]);
}
