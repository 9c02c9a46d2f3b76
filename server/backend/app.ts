// The REST interface on `/rest/v1/<table>`: select, insert and delete as PostgREST serves
// them. Each request runs in its own transaction as the role `anon`, with the request's
// headers in `request.headers`, so the table's row-level security decides what it sees.
// Answers are PostgreSQL's JSON texts of the rows, joined; no row is parsed here.
import { compress } from 'hono/compress';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { clientKey } from '../common/client-key';
import { socketAddress } from '../common/socket-address';
import { bodyTooLarge, invalidJson, notOneRow, type RestError } from './errors';
import { buildDelete, buildInsert, buildSelect, type Built, type Table } from './query';
import { inRequest, type Database } from './request';

const objectType = 'application/vnd.pgrst.object+json';

function answerError(c: Context, error: RestError, retryAfterSeconds: number): Response {
  const { status, ...body } = error;
  if (status === 503) c.header('Retry-After', String(retryAfterSeconds));
  return c.json(body, status as 400);
}

function headersJson(c: Context): string {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return JSON.stringify(headers);
}

function wantsRepresentation(c: Context): boolean {
  return (c.req.header('prefer') ?? '')
    .split(',')
    .some((p) => p.trim() === 'return=representation');
}

/** `Accept: application/vnd.pgrst.object+json` asks for one object instead of a list. */
function wantsObject(c: Context): boolean {
  return (c.req.header('accept') ?? '')
    .split(',')
    .some((type) => type.split(';')[0]?.trim().toLowerCase() === objectType);
}

const oneRow = (rows: readonly string[]): RestError | null =>
  rows.length === 1 ? null : notOneRow(rows.length);

/** `start-end/*` of the rows returned, as PostgREST reports a select without a count. */
function contentRange(rows: readonly string[], query: URLSearchParams): string {
  if (rows.length === 0) return '*/*';
  const offset = Number(query.get('offset') ?? 0) || 0;
  return `${offset}-${offset + rows.length - 1}/*`;
}

function representation(c: Context, rows: readonly string[], status: 200 | 201): Response {
  if (!wantsObject(c)) {
    c.header('Content-Type', 'application/json; charset=utf-8');
    return c.body(`[${rows.join(',')}]`, status);
  }
  c.header('Content-Type', `${objectType}; charset=utf-8`);
  return c.body(rows[0] ?? 'null', status);
}

export interface RestAppOptions {
  bodyLimitBytes: number;
}

export function restApp(db: Database, { bodyLimitBytes }: RestAppOptions): Hono {
  const app = new Hono();
  const retryAfter = Math.max(1, Math.ceil(db.statementTimeoutMs / 1000));
  // Answers go gzipped to clients that accept it, as the hosted gateway sends them.
  app.use('/rest/v1/*', compress());
  app.use(
    '/rest/v1/*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'apikey',
        'authorization',
        'content-type',
        'prefer',
        'accept',
        'accept-profile',
        'content-profile',
        'x-client-info',
        'x-explorer-id',
        'x-child-name',
        'x-retry-count',
      ],
      exposeHeaders: ['content-range'],
    }),
  );

  const query = (c: Context) => new URL(c.req.url).searchParams;
  const run = (c: Context, build: (table: Table) => Built, representing: boolean) =>
    inRequest(
      db,
      {
        method: c.req.method,
        explorer: c.req.header('x-explorer-id') ?? '',
        address: clientKey(socketAddress(c)),
        headersJson: headersJson(c),
        // Read here so the server wires it to the connection closing.
        signal: c.req.raw.signal,
        check: representing && wantsObject(c) ? oneRow : undefined,
      },
      c.req.param('table') ?? '',
      build,
    );
  const refuse = (c: Context, error: RestError) => answerError(c, error, retryAfter);

  app.get('/rest/v1/:table', async (c) => {
    const params = query(c);
    const outcome = await run(c, (t) => buildSelect(t, params), true);
    if (!outcome.ok) return refuse(c, outcome.error);
    c.header('Content-Range', contentRange(outcome.rows, params));
    return representation(c, outcome.rows, 200);
  });

  app.post(
    '/rest/v1/:table',
    bodyLimit({
      maxSize: bodyLimitBytes,
      // The rest of the body is not read: the connection cannot carry another request.
      onError: (c) => {
        c.header('Connection', 'close');
        return refuse(c, bodyTooLarge(bodyLimitBytes));
      },
    }),
    async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return refuse(c, invalidJson);
      }
      const params = query(c);
      const represent = wantsRepresentation(c);
      const outcome = await run(c, (t) => buildInsert(t, params, body), represent);
      if (!outcome.ok) return refuse(c, outcome.error);
      return represent ? representation(c, outcome.rows, 201) : c.body(null, 201);
    },
  );

  app.delete('/rest/v1/:table', async (c) => {
    const params = query(c);
    const represent = wantsRepresentation(c);
    const outcome = await run(c, (t) => buildDelete(t, params), represent);
    if (!outcome.ok) return refuse(c, outcome.error);
    return represent ? representation(c, outcome.rows, 200) : c.body(null, 204);
  });

  return app;
}
