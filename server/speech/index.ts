// The speech endpoint as a server of its own, for development, the phone on the same network
// and tests (started in-process with `startSpeechServer`).
import { withDefaults } from '../common/limits';
import { listen } from '../common/listen';
import { speechApp, type SpeechAppOptions } from './app';
import { speechLimits, type SpeechLimits } from './limits';
import { espeakSynthesizer } from './synthesize';

export { speechLimits, type SpeechLimits } from './limits';

export interface SpeechServerOptions
  extends Partial<Pick<SpeechAppOptions, 'synthesize' | 'clientOf'>>, Partial<SpeechLimits> {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
}

export interface RunningSpeechServer {
  /** The base address: the app appends `/translate_tts`. */
  url: string;
  limits: SpeechLimits;
  close(): Promise<void>;
}

export async function startSpeechServer({
  port = 0,
  host = '127.0.0.1',
  synthesize,
  clientOf,
  ...given
}: SpeechServerOptions = {}): Promise<RunningSpeechServer> {
  const limits = withDefaults(speechLimits, given);
  const app = speechApp({
    synthesize: synthesize ?? espeakSynthesizer({ timeoutMs: limits.synthesisTimeoutMs }),
    clientOf,
    ...limits,
  });
  const listening = await listen({ fetch: app.fetch, port, host });
  return { url: listening.url, limits, close: listening.close };
}
