// The proxy's one upstream call: the same request the app's direct route sends, with the
// key in a header and a time-out of its own. A redirect is never followed (the key and the
// photo would go with it), at most a bounded part of the reply is read, and the answer goes
// through the same safety check as the app's. Failures are named, never thrown.
import { readAnswer } from '../../src/shared/analysis-answer';
import type { AnalysisResult } from '../../src/shared/analysis-result';
import {
  geminiKeyHeader,
  geminiRequestBody,
  geminiUrl,
  parseGeminiReply,
} from '../../src/shared/gemini-request';
import { proxyPoints } from '../../src/shared/answer-safety';
import { declaresMoreThan, readBounded } from './bounded-read';

export interface GeminiAccess {
  baseUrl: string;
  apiKey: string;
  timeoutMs: number;
  /** Bytes of the reply read at most. */
  replyLimitBytes: number;
  fetch: typeof fetch;
}

export type GeminiOutcome =
  | { ok: true; result: AnalysisResult }
  | {
      ok: false;
      reason:
        | 'no-key'
        | 'unreachable'
        | 'redirected'
        | 'timeout'
        | 'too-large'
        | 'unreadable'
        | 'points-elsewhere';
    }
  | { ok: false; reason: 'status'; status: number };

const mentionsRedirect = (error: unknown): boolean =>
  error instanceof Error &&
  (/redirect/i.test(error.message) || mentionsRedirect((error as { cause?: unknown }).cause));

/** The proxy's own rule on top of the shared check: whole points within 0 to 1000. */
function proxyResult(result: AnalysisResult): AnalysisResult {
  return result.is_valid ? { ...result, points: proxyPoints(result.points) } : result;
}

export async function askGemini(
  access: GeminiAccess,
  data: string,
  mimeType: string,
): Promise<GeminiOutcome> {
  if (access.apiKey === '') return { ok: false, reason: 'no-key' };
  // The time-out covers the whole exchange, reading the reply included.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), access.timeoutMs);
  let response: Response;
  try {
    response = await access.fetch(geminiUrl(access.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [geminiKeyHeader]: access.apiKey },
      body: JSON.stringify(geminiRequestBody(data, mimeType)),
      signal: controller.signal,
      redirect: 'error',
    });
  } catch (error) {
    clearTimeout(timer);
    if (controller.signal.aborted) return { ok: false, reason: 'timeout' };
    return { ok: false, reason: mentionsRedirect(error) ? 'redirected' : 'unreachable' };
  }
  try {
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, reason: 'status', status: response.status };
    }
    if (declaresMoreThan(response.headers.get('content-length'), access.replyLimitBytes)) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, reason: 'too-large' };
    }
    const read = await readBounded(response.body, access.replyLimitBytes);
    if (!read.ok) return { ok: false, reason: 'too-large' };
    const reading = readAnswer(parseGeminiReply(JSON.parse(new TextDecoder().decode(read.bytes))));
    if (reading.ok) return { ok: true, result: proxyResult(reading.result) };
    return {
      ok: false,
      reason: reading.problem === 'points_elsewhere' ? 'points-elsewhere' : 'unreadable',
    };
  } catch {
    return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'unreadable' };
  } finally {
    clearTimeout(timer);
  }
}
