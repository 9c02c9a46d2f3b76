// The identification client: asks our identification proxy first and, only when the proxy
// cannot be used, the Gemini API directly with a key stored on the device. It never falls
// back to the offline analyzer itself: when both routes fail, the outcome is the failure.
import type { Clock } from '../platform/clock';
import { withTimeout, type FetchLike } from '../platform/http';
import type { PreparedPhoto } from '../platform/image-canvas';
import { readText, type KeyValueStore } from '../platform/key-value-store';
import type { AnswerReading } from '../shared/analysis-answer';
import type { AnalysisResult } from '../shared/analysis-result';
import type { Downscale } from './downscale-image';
import {
  geminiKeyHeader,
  geminiRequestBody,
  geminiUrl,
  parseGeminiReply,
  stripDataUrlHeader,
} from '../shared/gemini-request';
import { geminiKeyStorageKey } from './gemini-key';

const proxyTimeoutMs = 7_000;
const geminiTimeoutMs = 8_000;

export type IdentifyOutcome = { ok: true; result: AnalysisResult } | { ok: false; error: unknown };

export interface IdentifyDeps {
  /** The proxy's full URL; requests go to exactly that address. Empty: no proxy. */
  proxyUrl: string;
  /** Scheme and host of the Gemini API. */
  geminiBaseUrl: string;
  /** Where `kelora_gemini_api_key` is read, afresh for every direct attempt. */
  store: KeyValueStore;
  fetch: FetchLike;
  clock: Clock;
  downscale: Downscale;
  log: Pick<Console, 'warn'>;
}

type ReadAnswer = (answer: unknown) => AnswerReading;

// The answer check comes with its link and phone-number rules and their data: it is fetched
// beside the first request, not with the first screen.
const loadAnswerReader = async (): Promise<ReadAnswer> =>
  (await import('../shared/analysis-answer')).readAnswer;

type PostAnswer = { ok: true; json: unknown } | { ok: false; status: number };

type ProxyAttempt =
  | { kind: 'answered'; result: AnalysisResult }
  | { kind: 'declined' }
  | { kind: 'failed'; error: unknown };

export function createIdentifier(
  deps: IdentifyDeps,
): (image: PreparedPhoto) => Promise<IdentifyOutcome> {
  /** POSTs JSON and reads the answer's JSON, the whole exchange under the time-out. */
  function post(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<PostAnswer> {
    return withTimeout(deps.clock, timeoutMs, null, async (signal) => {
      const response = await deps.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
        signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return { ok: false, status: response.status };
      }
      const json: unknown = await response.json();
      return { ok: true, json };
    });
  }

  async function askProxy(
    image: () => Promise<string>,
    reader: Promise<ReadAnswer>,
  ): Promise<ProxyAttempt> {
    if (deps.proxyUrl === '') {
      return { kind: 'failed', error: new Error('No identification proxy is configured') };
    }
    try {
      const imageBase64 = await image();
      const response = await post(deps.proxyUrl, { imageBase64 }, {}, proxyTimeoutMs);
      if (!response.ok) return { kind: 'declined' };
      const reading = (await reader)(response.json);
      return reading.ok
        ? { kind: 'answered', result: reading.result }
        : {
            kind: 'failed',
            error: new Error(`The proxy's answer is unusable: ${reading.problem}`),
          };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  async function askGemini(
    image: () => Promise<string>,
    reader: Promise<ReadAnswer>,
  ): Promise<AnalysisResult> {
    const key = readText(deps.store, geminiKeyStorageKey)?.trim() ?? '';
    if (key === '') throw new Error('GEMINI_API_KEY_MISSING');
    const data = stripDataUrlHeader(await image());
    const response = await post(
      geminiUrl(deps.geminiBaseUrl),
      geminiRequestBody(data),
      { [geminiKeyHeader]: key },
      geminiTimeoutMs,
    );
    if (!response.ok) throw new Error(`Gemini API Error: ${response.status}`);
    const reading = (await reader)(parseGeminiReply(response.json));
    if (!reading.ok) throw new Error(`The Gemini reply is unusable: ${reading.problem}`);
    return reading.result;
  }

  return async (image) => {
    // Shrunk once, when the first request is about to go out: with no proxy and no key none does.
    let shrunk: Promise<string> | null = null;
    const image380 = () =>
      (shrunk ??= deps.downscale(image, 380, 0.6).then((small) => small.dataUrl));
    const reader = loadAnswerReader();
    // Awaited only where an answer came; a failed fetch then fails that route.
    reader.catch(() => undefined);
    const proxy = await askProxy(image380, reader);
    switch (proxy.kind) {
      case 'answered':
        return { ok: true, result: proxy.result };
      case 'failed':
        deps.log.warn(
          'Worker proxy unavailable, mencoba direct Gemini jika ada API key lokal:',
          proxy.error,
        );
        break;
      case 'declined':
        break;
    }
    try {
      return { ok: true, result: await askGemini(image380, reader) };
    } catch (error) {
      return { ok: false, error };
    }
  };
}
