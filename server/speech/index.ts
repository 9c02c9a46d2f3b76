// The speech endpoint as a server of its own, for development, the phone on the same network
// and tests (started in-process with `startSpeechServer`).
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { speechApp, type SpeechAppOptions } from './app';
import { espeakSynthesizer } from './synthesize';

export interface SpeechServerOptions extends Partial<SpeechAppOptions> {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
}

export interface RunningSpeechServer {
  /** The base address: the app appends `/translate_tts`. */
  url: string;
  close(): Promise<void>;
}

export async function startSpeechServer({
  port = 0,
  host = '127.0.0.1',
  synthesize = espeakSynthesizer(),
  ...options
}: SpeechServerOptions = {}): Promise<RunningSpeechServer> {
  const app = speechApp({ synthesize, ...options });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started));
    started.once('error', reject);
  });
  const address = server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
