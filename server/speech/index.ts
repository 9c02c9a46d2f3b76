// The speech endpoint as a server of its own, for development, the phone on the same network
// and tests (started in-process with `startSpeechServer`).
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { speechApp, type SpeechAppOptions } from './app';
import { defaultSpeechLimits, type SpeechLimits } from './limits';
import { tokenBuckets } from './rate-limit';
import { espeakSynthesizer } from './synthesize';

export { defaultSpeechLimits, type SpeechLimits } from './limits';

export interface SpeechServerOptions
  extends
    Partial<Pick<SpeechAppOptions, 'synthesize' | 'rateLimit' | 'clientOf'>>,
    Partial<SpeechLimits> {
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
  rateLimit,
  clientOf,
  ...given
}: SpeechServerOptions = {}): Promise<RunningSpeechServer> {
  // Undefined options are removed before the spread, because a key present with the value
  // undefined would overwrite its default. Given only `{ burst: 5 }`, burst becomes 5 while
  // perMinute keeps its default of 30.
  const limits: SpeechLimits = { ...defaultSpeechLimits(), ...definedOnly(given) };
  const app = speechApp({
    synthesize: synthesize ?? espeakSynthesizer({ timeoutMs: limits.synthesisTimeoutMs }),
    rateLimit: rateLimit ?? tokenBuckets({ burst: limits.burst, perMinute: limits.perMinute }),
    clientOf,
    cacheSize: limits.cacheSize,
    synthesesAtOnce: limits.synthesesAtOnce,
    synthesisQueue: limits.synthesisQueue,
  });
  // Settles on whichever comes first: listening resolves it, while an error such as a port already
  // in use rejects it and so fails the caller's await.
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started));
    started.once('error', reject);
  });
  // The port is read back from the socket because a requested port of 0 lets the system choose;
  // the option itself would give an unusable `:0`.
  const address = server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${address.port}`,
    limits,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops accepting first, then drops what is still open; otherwise an unfinished request
        // could delay the callback.
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

function definedOnly(limits: Partial<SpeechLimits>): Partial<SpeechLimits> {
  return Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined));
}
