// The speech endpoint for browser tests. The e2e build asks a closed port for speech (see
// `.env.e2e`), so by default the stream route fails at once and the app falls back. A test
// that wants the app to be heard starts the real endpoint in-process and routes it there:
//
//   let speech: RoutedSpeech | undefined;
//   const { page, context } = await openApp(browser(), {
//     beforeLoad: async (p) => {
//       speech = await routeSpeech(p.context());
//     },
//   });
//   … tap listen …
//   await expect.poll(() => speech?.requests).toContainEqual({ tl: 'id', q: 'Kupu! …' });
//   await context.close();
//   await speech?.close();
//
// Routing is done by Playwright (`continue` to the new address), which Chromium also applies
// to the media requests of audio elements. Headless Chromium has no synthesizer voices, so
// this route is the one that really speaks there.
import type { BrowserContext, Page } from 'playwright-core';
import { startSpeechServer } from '../../server/speech/index';

/** `VITE_SPEECH_BASE_URL` of the e2e build. */
export const e2eSpeechBase = 'http://127.0.0.1:9/speech';

export interface SpeechRequest {
  tl: string;
  q: string;
}

export interface RoutedSpeech {
  /** Every request the page made, in order (a player may ask more than once per speech). */
  requests: SpeechRequest[];
  close(): Promise<void>;
}

export interface RouteSpeechOptions {
  /** `fail` answers every request with 503, to watch the fall back to the synthesizer. */
  answer?: 'speak' | 'fail';
}

export async function routeSpeech(
  target: BrowserContext | Page,
  { answer = 'speak' }: RouteSpeechOptions = {},
): Promise<RoutedSpeech> {
  const server = await startSpeechServer({ port: 0 });
  const requests: SpeechRequest[] = [];
  const pattern = `${e2eSpeechBase}/**`;
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const url = new URL(route.request().url());
    requests.push({ tl: url.searchParams.get('tl') ?? '', q: url.searchParams.get('q') ?? '' });
    if (answer === 'fail') {
      await route.fulfill({ status: 503, body: 'speech is down' });
      return;
    }
    const path = url.pathname.slice(new URL(e2eSpeechBase).pathname.length);
    await route.continue({ url: `${server.url}${path}${url.search}` });
  };
  await target.route(pattern, handler);
  return {
    requests,
    close: async () => {
      await target.unroute(pattern, handler).catch(() => {});
      await server.close();
    },
  };
}
