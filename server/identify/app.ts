// The identification proxy: POST { imageBase64 } on /identify, answered by an AnalysisResult
// (valid or a refusal) from Gemini. It holds the Gemini key, checks every request before the
// model is asked, bounds what each client and everyone together may cost (see limits.ts),
// stores no picture and logs no picture data nor the key. A 502 tells the app to try its
// next route. Web-standard only, so Node and a serverless host run the same code.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { askGemini, type GeminiOutcome } from './ask-gemini';
import { declaresMoreThan, drainBounded, readBounded } from './bounded-read';
import { clientKey } from '../common/client-key';
import { withDefaults } from '../common/limits';
import { slots } from '../common/slots';
import { imageBytesWithin, readImageBody } from './image-body';
import { appLimits, type AppLimits } from './limits';
import { memoryRateStore, type RateLimitStore } from './rate-limit-store';

export interface ProxySettings extends Partial<AppLimits> {
  geminiApiKey: string;
  geminiBaseUrl: string;
  /** Origins that browsers may call from; `*` allows any. Requests without an Origin pass. */
  allowedOrigins: readonly string[];
}

export interface ProxyDeps {
  /** Who is asking: the connection's address on Node, a platform header elsewhere. */
  clientOf: (c: Context) => string;
  log: (line: string) => void;
  now?: () => number;
  fetch?: typeof fetch;
  /** Where the rate limit keeps its counters; in this process's memory unless given. */
  rateLimitStore?: RateLimitStore;
}

const minuteMs = 60_000;
/** What a client is told to wait when every slot is taken: about one model exchange. */
const busyRetryAfterSeconds = 5;

/** What became of the request's body; unset while it is unread. */
type Env = { Variables: { body: 'read' | 'abandoned' } };

/** An unread body is read and dropped up to this many times the body limit, within this time,
 *  so the connection stays usable; past either, it is closed instead. */
const drainFactor = 2;
const drainMs = 1_000;

export function appLimitsOf(settings: ProxySettings): AppLimits {
  return withDefaults(appLimits, settings);
}

function upstreamProblem(outcome: Exclude<GeminiOutcome, { ok: true }>): string {
  return outcome.reason === 'status' ? `status ${outcome.status}` : outcome.reason;
}

function carriesBody(c: Context): boolean {
  return !['GET', 'HEAD', 'OPTIONS'].includes(c.req.method) && c.req.raw.body !== null;
}

export function identifyApp(settings: ProxySettings, deps: ProxyDeps): Hono<Env> {
  const now = deps.now ?? Date.now;
  const limits = appLimitsOf(settings);
  const rateLimitStore =
    deps.rateLimitStore ?? memoryRateStore({ maxClients: limits.rateLimitClients, now });
  const maxImageBytes = imageBytesWithin(limits.bodyLimitBytes);
  const anyOrigin = settings.allowedOrigins.includes('*');
  const allowed = (origin: string) => anyOrigin || settings.allowedOrigins.includes(origin);
  const access = {
    baseUrl: settings.geminiBaseUrl,
    apiKey: settings.geminiApiKey,
    timeoutMs: limits.upstreamTimeoutMs,
    replyLimitBytes: limits.upstreamReplyBytes,
    fetch: deps.fetch ?? globalThis.fetch,
  };
  const inFlight = slots({ atOnce: limits.maxInFlight, line: 0 });

  const app = new Hono<Env>();

  app.use('*', async (c, next) => {
    const started = now();
    await next();
    // A refusal may come before the body is read. Unread, it would be taken for the next
    // request on a kept-alive socket, or the socket dropped under it; closing at once could
    // reset a client still sending, and lose the answer. So a body of reasonable size is
    // read and dropped first; a larger one, or one cut off, closes the connection.
    if (carriesBody(c) && c.get('body') !== 'read') {
      const drainBytes = limits.bodyLimitBytes * drainFactor;
      const drained =
        c.get('body') !== 'abandoned' &&
        !declaresMoreThan(c.req.header('content-length'), drainBytes) &&
        (await drainBounded(c.req.raw.body, drainBytes, drainMs));
      if (!drained) c.res.headers.set('Connection', 'close');
    }
    // Method, path, status and time only: never a body, a header or the key.
    deps.log(`${c.req.method} ${c.req.path} ${c.res.status} ${now() - started}ms`);
  });

  app.use('/identify', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed(origin)) {
      return c.json({ error: 'origin_not_allowed' }, 403);
    }
    return next();
  });
  app.use(
    '/identify',
    cors({
      origin: (origin) => (allowed(origin) ? origin : null),
      allowMethods: ['POST', 'OPTIONS'],
      allowHeaders: ['content-type'],
      maxAge: 600,
    }),
  );

  app.post(
    '/identify',
    async (c, next) => {
      // Counted from the first byte: a request that is slow to send holds its slot too.
      const leave = inFlight.tryEnter();
      if (!leave) {
        c.header('Retry-After', String(busyRetryAfterSeconds));
        return c.json({ error: 'busy' }, 503);
      }
      try {
        await next();
      } finally {
        leave();
      }
    },
    async (c, next) => {
      let decision;
      try {
        decision = await rateLimitStore.take(
          clientKey(deps.clientOf(c)),
          limits.rateLimitPerMinute,
          minuteMs,
        );
      } catch (error) {
        deps.log(`Rate limit store failed: ${error instanceof Error ? error.name : 'unknown'}`);
        c.header('Retry-After', String(busyRetryAfterSeconds));
        return c.json({ error: 'busy' }, 503);
      }
      if (!decision.ok) {
        c.header('Retry-After', String(decision.retryAfterSeconds));
        return c.json({ error: 'rate_limited' }, 429);
      }
      return next();
    },
    async (c) => {
      if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
        return c.json({ error: 'invalid_json' }, 400);
      }
      if (declaresMoreThan(c.req.header('content-length'), limits.bodyLimitBytes)) {
        return c.json({ error: 'image_too_large' }, 413);
      }
      const read = await readBounded(c.req.raw.body, limits.bodyLimitBytes);
      c.set('body', read.ok ? 'read' : 'abandoned');
      if (!read.ok) return c.json({ error: 'image_too_large' }, 413);
      let body: unknown;
      try {
        body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.bytes));
      } catch {
        return c.json({ error: 'invalid_json' }, 400);
      }
      const image = readImageBody(body, maxImageBytes);
      if (!image.ok) return c.json({ error: image.error }, image.status);

      const outcome = await askGemini(access, image.data, image.mimeType);
      if (outcome.ok) return c.json(outcome.result, 200);
      deps.log(`Gemini unavailable: ${upstreamProblem(outcome)}`);
      return c.json({ error: 'model_unavailable' }, 502);
    },
  );

  app.notFound((c) => c.json({ error: 'not_found' }, 404));
  app.onError((error, c) => {
    deps.log(`Unexpected proxy error: ${error.name}`);
    return c.json({ error: 'internal' }, 500);
  });

  return app;
}
