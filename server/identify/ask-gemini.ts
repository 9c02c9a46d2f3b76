// The proxy's one upstream call: the same request the app's direct route sends, with the
// key in a header and a time-out of its own. Failures are named, never thrown.
import { readAnswer } from '../../src/shared/analysis-answer';
import type { AnalysisResult } from '../../src/shared/analysis-result';
import {
  geminiKeyHeader,
  geminiRequestBody,
  geminiUrl,
  parseGeminiReply,
} from '../../src/shared/gemini-request';

export interface GeminiAccess {
  baseUrl: string;
  apiKey: string;
  timeoutMs: number;
  fetch: typeof fetch;
}

export type GeminiOutcome =
  | { ok: true; result: AnalysisResult }
  | { ok: false; reason: 'no-key' | 'unreachable' | 'timeout' | 'unreadable' }
  | { ok: false; reason: 'status'; status: number };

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
    });
  } catch {
    clearTimeout(timer);
    return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'unreachable' };
  }
  try {
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, reason: 'status', status: response.status };
    }
    const result = readAnswer(parseGeminiReply(await response.json()));
    return result ? { ok: true, result } : { ok: false, reason: 'unreadable' };
  } catch {
    return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'unreadable' };
  } finally {
    clearTimeout(timer);
  }
}
