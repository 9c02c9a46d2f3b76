// The speech endpoint the app streams from: `GET /translate_tts?ie=UTF-8&tl=id|en&client=tw-ob&q=…`
// answers an MP3 of the text. Many phones have no Indonesian voice, so this is how every child
// hears one. Requests are checked first, limited per client, recent answers are reused, and
// only a few syntheses run at once (the rest wait briefly or are refused with 503).
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { clientKey } from '../common/client-key';
import { withDefaults } from '../common/limits';
import { burstThenPerMinute, rateLimiter } from '../common/rate-limit';
import { slots } from '../common/slots';
import { socketAddress } from '../common/socket-address';
import { speechLimits, type SpeechLimits } from './limits';
import { recentAnswers } from './recent-answers';
import type { SpeechLanguage, Synthesis, Synthesize } from './synthesize';

export const maxTextLength = 200;

/** The limits of limits.ts, each its default unless given. */
export interface SpeechAppOptions extends Partial<SpeechLimits> {
  synthesize: Synthesize;
  /** Who is asking; the socket's address by default. An IPv6 /64 counts as one client. */
  clientOf?: (c: Context) => string;
  /** The rate limit's clock. */
  now?: () => number;
}

type Request = { ok: true; text: string; language: SpeechLanguage } | { ok: false; error: string };

export function parseSpeechRequest(query: Record<string, string | undefined>): Request {
  const { ie, tl, q } = query;
  if (ie !== undefined && ie.toUpperCase() !== 'UTF-8') {
    return { ok: false, error: 'ie must be UTF-8' };
  }
  if (tl !== 'id' && tl !== 'en') return { ok: false, error: 'tl must be id or en' };
  if (q === undefined) return { ok: false, error: 'q is empty' };
  if ([...q].length > maxTextLength) {
    return { ok: false, error: `q is longer than ${maxTextLength} characters` };
  }
  // Control characters (line breaks among them) are read as pauses.
  const text = q.replace(/\p{Cc}+/gu, ' ').trim();
  if (text === '') return { ok: false, error: 'q is empty' };
  return { ok: true, text, language: tl };
}

type Wanted = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'none' };

/**
 * The part of `size` bytes a `Range` header asks for. A header that is not one valid byte
 * range (`bytes=5-2`, several ranges) is ignored; a valid one that misses the audio is `none`.
 */
export function wantedRange(range: string | undefined, size: number): Wanted {
  const wanted = /^bytes=(\d*)-(\d*)$/.exec(range?.trim() ?? '');
  const [, first = '', last = ''] = wanted ?? [];
  if (!wanted || (first === '' && last === '')) return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0
      ? { kind: 'none' }
      : { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'none' };
  return { kind: 'part', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The whole answer, or the one byte range a media player asks for. */
function audioAnswer(audio: Uint8Array, range: string | undefined): Response {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  // Said outright: an answer to HEAD has no body to take it from.
  const body = (from: number, to: number) => {
    headers['Content-Length'] = String(to - from);
    return audio.slice(from, to);
  };
  const wanted = wantedRange(range, audio.length);
  switch (wanted.kind) {
    case 'whole':
      return new Response(body(0, audio.length), { status: 200, headers });
    case 'none':
      return new Response(null, {
        status: 416,
        headers: { 'Content-Range': `bytes */${audio.length}` },
      });
    case 'part':
      headers['Content-Range'] = `bytes ${wanted.start}-${wanted.end}/${audio.length}`;
      return new Response(body(wanted.start, wanted.end + 1), { status: 206, headers });
  }
}

/** What a request that found every synthesis busy and the queue full gets instead. */
const busy = Symbol('busy');

export function speechApp({
  synthesize,
  clientOf = socketAddress,
  now,
  ...given
}: SpeechAppOptions): Hono {
  const limits = withDefaults(speechLimits, given);
  const rateLimit = rateLimiter({ now });
  const rule = burstThenPerMinute(limits.burst, limits.perMinute);
  // Promises, so that a second request for a text still being synthesised waits for the first.
  const recent = recentAnswers<Promise<Synthesis | typeof busy>>(limits.cacheSize);
  const syntheses = slots({ atOnce: limits.synthesesAtOnce, line: limits.synthesisQueue });
  const synthesized = async (text: string, language: SpeechLanguage) => {
    const leave = await syntheses.enter();
    if (!leave) return busy;
    try {
      return await synthesize(text, language);
    } finally {
      leave();
    }
  };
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
    const allowed = rateLimit.take(clientKey(clientOf(c)), rule);
    if (!allowed.ok) {
      c.header('Retry-After', String(allowed.retryAfterSeconds));
      return c.text('Too many requests', 429);
    }
    const request = parseSpeechRequest(c.req.query());
    if (!request.ok) return c.text(request.error, 400);

    const key = `${request.language}\n${request.text}`;
    let pending = recent.get(key);
    if (!pending) {
      pending = synthesized(request.text, request.language);
      recent.set(key, pending);
    }
    const result = await pending;
    if (result === busy) {
      if (recent.get(key) === pending) recent.delete(key);
      // The app then reads the text with the device's own voice.
      c.header('Retry-After', '1');
      return c.text('Speech is busy', 503);
    }
    if (!result.ok) {
      if (recent.get(key) === pending) recent.delete(key);
      console.error('Speech synthesis failed:', result.error);
      return c.text('Speech synthesis failed', 500);
    }
    return audioAnswer(result.audio, c.req.header('range'));
  });

  return app;
}
