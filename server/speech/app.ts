// The speech endpoint the app streams from: `GET /translate_tts?ie=UTF-8&tl=id|en&client=tw-ob&q=…`
// answers an MP3 of the text. Many phones have no Indonesian voice, so this is how every child
// hears one. Requests are checked first, limited per client, and recent answers are reused.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { tokenBuckets, type RateLimit } from './rate-limit';
import { recentAnswers } from './recent-answers';
import type { SpeechLanguage, Synthesis, Synthesize } from './synthesize';

export const maxTextLength = 200;

export interface SpeechAppOptions {
  synthesize: Synthesize;
  rateLimit?: RateLimit;
  /** Answers kept for repeated texts. */
  cacheSize?: number;
  /** Who a request counts against; the socket's address by default. */
  clientOf?: (c: Context) => string;
}

type Request = { ok: true; text: string; language: SpeechLanguage } | { ok: false; error: string };

export function parseSpeechRequest(query: Record<string, string | undefined>): Request {
  const { ie, tl, q } = query;
  if (ie !== undefined && ie.toUpperCase() !== 'UTF-8') {
    return { ok: false, error: 'ie must be UTF-8' };
  }
  if (tl !== 'id' && tl !== 'en') return { ok: false, error: 'tl must be id or en' };
  if (q === undefined || q.trim() === '') return { ok: false, error: 'q is empty' };
  if ([...q].length > maxTextLength) {
    return { ok: false, error: `q is longer than ${maxTextLength} characters` };
  }
  // Control characters (line breaks among them) are read as pauses.
  return { ok: true, text: q.replace(/\p{Cc}+/gu, ' ').trim(), language: tl };
}

function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The whole answer, or the one byte range a media player asks for. */
function audioAnswer(audio: Uint8Array, range: string | undefined): Response {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  const body = (from: number, to: number) => new Blob([audio.slice(from, to)]);
  const wanted = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!wanted || (wanted[1] === '' && wanted[2] === '')) {
    return new Response(body(0, audio.length), { status: 200, headers });
  }
  const size = audio.length;
  let start: number;
  let end: number;
  if (wanted[1] === '') {
    start = Math.max(0, size - Number(wanted[2]));
    end = size - 1;
  } else {
    start = Number(wanted[1]);
    end = wanted[2] === '' ? size - 1 : Math.min(Number(wanted[2]), size - 1);
  }
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  return new Response(body(start, end + 1), { status: 206, headers });
}

export function speechApp({
  synthesize,
  rateLimit = tokenBuckets({ burst: 20, perMinute: 30 }),
  cacheSize = 100,
  clientOf = socketAddress,
}: SpeechAppOptions): Hono {
  // Promises, so that a second request for a text still being synthesised waits for the first.
  const recent = recentAnswers<Promise<Synthesis>>(cacheSize);
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD'],
      allowHeaders: ['Range'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    }),
  );

  app.get('/translate_tts', async (c) => {
    const client = clientOf(c);
    if (!rateLimit.take(client)) {
      c.header('Retry-After', String(rateLimit.retryAfter(client)));
      return c.text('Too many requests', 429);
    }
    const request = parseSpeechRequest(c.req.query());
    if (!request.ok) return c.text(request.error, 400);

    const key = `${request.language}\n${request.text}`;
    let pending = recent.get(key);
    if (!pending) {
      pending = synthesize(request.text, request.language);
      recent.set(key, pending);
    }
    const result = await pending;
    if (!result.ok) {
      if (recent.get(key) === pending) recent.delete(key);
      console.error('Speech synthesis failed:', result.error);
      return c.text('Speech synthesis failed', 500);
    }
    return audioAnswer(result.audio, c.req.header('range'));
  });

  return app;
}
