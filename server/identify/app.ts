// The identification proxy: POST { imageBase64 } on /identify, answered by an AnalysisResult
// (valid or a refusal) from Gemini. It holds the Gemini key, checks every request before the
// model is asked, limits each client's rate, stores no picture and logs no picture data nor
// the key. A 502 tells the app to try its next route.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { askGemini, type GeminiOutcome } from './ask-gemini';
import { maxBodyBytes, readImageBody } from './image-body';
import { createRateLimiter } from './rate-limit';
import type { RateLimitStore } from './rate-limit-store';

export interface ProxySettings {
  geminiApiKey: string;
  geminiBaseUrl: string;
  /** Origins that browsers may call from; `*` allows any. Requests without an Origin pass. */
  allowedOrigins: readonly string[];
  /** Requests per client per minute. */
  rateLimitPerMinute: number;
  upstreamTimeoutMs?: number;
}

export interface ProxyDeps {
  /** Who is asking: the connection's address on Node, a platform header elsewhere. */
  clientOf: (c: Context) => string;
  log: (line: string) => void;
  now?: () => number;
  fetch?: typeof fetch;
  /** Where requests are counted; this instance's memory unless the host shares one. */
  rateLimitStore?: RateLimitStore;
}

const minuteMs = 60_000;

function upstreamProblem(outcome: Exclude<GeminiOutcome, { ok: true }>): string {
  return outcome.reason === 'status' ? `status ${outcome.status}` : outcome.reason;
}

export function identifyApp(settings: ProxySettings, deps: ProxyDeps): Hono {
  const now = deps.now ?? Date.now;
  const limiter = createRateLimiter({ limit: settings.rateLimitPerMinute, windowMs: minuteMs });
  const rateLimit: RateLimitStore = deps.rateLimitStore ?? {
    take: async (client) => {
      const over = limiter.take(client, now());
      return over ? { ok: false, retryAfterSeconds: over.retryAfterSeconds } : { ok: true };
    },
  };
  const anyOrigin = settings.allowedOrigins.includes('*');
  const allowed = (origin: string) => anyOrigin || settings.allowedOrigins.includes(origin);
  const access = {
    baseUrl: settings.geminiBaseUrl,
    apiKey: settings.geminiApiKey,
    timeoutMs: settings.upstreamTimeoutMs ?? 8_000,
    fetch: deps.fetch ?? globalThis.fetch,
  };

  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = now();
    await next();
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
      const decision = await rateLimit.take(
        deps.clientOf(c),
        settings.rateLimitPerMinute,
        minuteMs,
      );
      if (!decision.ok) {
        c.header('Retry-After', String(decision.retryAfterSeconds));
        return c.json({ error: 'rate_limited' }, 429);
      }
      return next();
    },
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => c.json({ error: 'image_too_large' }, 413),
    }),
    async (c) => {
      const type = c.req.header('content-type') ?? '';
      let body: unknown;
      try {
        if (!/^application\/json\s*(;|$)/i.test(type)) throw new Error('not JSON');
        body = await c.req.json();
      } catch {
        return c.json({ error: 'invalid_json' }, 400);
      }
      const image = readImageBody(body);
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
