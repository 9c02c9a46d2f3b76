// The REST interface on `/rest/v1/<table>`: select, insert and delete as PostgREST serves
// them. Each request runs in its own transaction as the role `anon`, with the request's
// headers in `request.headers`, so the table's row-level security decides what it sees.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type pg from 'pg';
import { restError } from './errors';
import {
  buildDelete,
  buildInsert,
  buildSelect,
  type Built,
  type RestError,
  type Table,
} from './query';

const requestRole = 'anon';

function answerError(c: Context, error: RestError): Response {
  const { status, ...body } = error;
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

async function tableOf(client: pg.PoolClient, name: string): Promise<Table | null> {
  const result = await client.query<{ column_name: string }>(
    "SELECT column_name FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY ordinal_position",
    [name],
  );
  return result.rows.length === 0 ? null : { name, columns: result.rows.map((r) => r.column_name) };
}

type Outcome = { ok: true; rows: unknown } | { ok: false; error: RestError };

/** One transaction per request: the role and headers are set locally and end with it. */
async function inRequest(
  pool: pg.Pool,
  c: Context,
  tableName: string,
  build: (table: Table) => Built,
): Promise<Outcome> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    return { ok: false, error: restError(error) };
  }
  try {
    await client.query('BEGIN');
    const table = await tableOf(client, tableName);
    if (!table) {
      await client.query('ROLLBACK');
      return {
        ok: false,
        error: {
          status: 404,
          code: 'PGRST205',
          message: `Could not find the table 'public.${tableName}' in the schema cache`,
          details: null,
          hint: null,
        },
      };
    }
    const built = build(table);
    if (!built.ok) {
      await client.query('ROLLBACK');
      return built;
    }
    await client.query(`SET LOCAL ROLE ${requestRole}`);
    await client.query(
      "SELECT set_config('request.headers', $1, true), set_config('request.method', $2, true), set_config('TimeZone', 'UTC', true)",
      [headersJson(c), c.req.method],
    );
    const result = await client.query<{ body: unknown }>(built.sql, built.params);
    await client.query('COMMIT');
    return { ok: true, rows: result.rows[0]?.body ?? [] };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    return { ok: false, error: restError(error) };
  } finally {
    client.release();
  }
}

export function restApp(pool: pg.Pool): Hono {
  const app = new Hono();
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
        'x-retry-count',
      ],
      exposeHeaders: ['content-range'],
    }),
  );

  const query = (c: Context) => new URL(c.req.url).searchParams;

  app.get('/rest/v1/:table', async (c) => {
    const outcome = await inRequest(pool, c, c.req.param('table'), (t) => buildSelect(t, query(c)));
    return outcome.ok ? c.json(outcome.rows, 200) : answerError(c, outcome.error);
  });

  app.post('/rest/v1/:table', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return answerError(c, {
        status: 400,
        code: 'PGRST102',
        message: 'Empty or invalid json',
        details: null,
        hint: null,
      });
    }
    const outcome = await inRequest(pool, c, c.req.param('table'), (t) =>
      buildInsert(t, query(c), body),
    );
    if (!outcome.ok) return answerError(c, outcome.error);
    return wantsRepresentation(c) ? c.json(outcome.rows, 201) : c.body(null, 201);
  });

  app.delete('/rest/v1/:table', async (c) => {
    const outcome = await inRequest(pool, c, c.req.param('table'), (t) => buildDelete(t, query(c)));
    if (!outcome.ok) return answerError(c, outcome.error);
    return wantsRepresentation(c) ? c.json(outcome.rows, 200) : c.body(null, 204);
  });

  return app;
}
