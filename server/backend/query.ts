// Turns a parsed request into one SQL statement. Every column name is checked against the
// table's columns and quoted; every value is a bound parameter. Nothing from a request is
// spliced into the SQL text.
import {
  cannotParse,
  columnNotInSchema,
  invalidJson,
  unknownColumn,
  type RestError,
} from './errors';
import { parseLogicTree, parseSimpleFilter, type Condition } from './logic-tree';
/**
 * The rows of a request: a select is read through a cursor, so the answer can stop at its
 * byte limit; an insert or delete (`writes`) cannot be, and is answered in one go.
 */
export type Built =
  { ok: true; sql: string; params: unknown[]; writes: boolean } | { ok: false; error: RestError };

export interface Table {
  name: string;
  columns: readonly string[];
}

/** The only schema the interface serves. */
export const schema = 'public';

const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Named with its schema: a temporary table of the same name is searched first otherwise. */
const qualified = (table: Table) => `${ident(schema)}.${ident(table.name)}`;

class Refusal extends Error {
  constructor(readonly error: RestError) {
    super(error.message);
  }
}

class Statement {
  readonly params: unknown[] = [];
  constructor(readonly table: Table) {}

  bind(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  column(name: string): string {
    if (!this.table.columns.includes(name)) {
      throw new Refusal(unknownColumn(this.table.name, name));
    }
    return ident(name);
  }
}

const comparisons = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
} as const;
const truths = { null: 'NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' } as const;

function conditionSql(s: Statement, c: Condition): string {
  const not = (sql: string) => (c.negated ? `NOT (${sql})` : sql);
  switch (c.kind) {
    case 'compare':
      return not(`${s.column(c.column)} ${comparisons[c.op]} ${s.bind(c.value)}`);
    case 'is':
      return not(`${s.column(c.column)} IS ${truths[c.value]}`);
    case 'in':
      return not(
        c.values.length === 0
          ? 'FALSE'
          : `${s.column(c.column)} IN (${c.values.map((v) => s.bind(v)).join(', ')})`,
      );
    case 'tree': {
      const joiner = c.op === 'and' ? ' AND ' : ' OR ';
      return not(`(${c.items.map((item) => conditionSql(s, item)).join(joiner)})`);
    }
  }
}

const reserved = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

function whereSql(s: Statement, query: URLSearchParams): string {
  const parts: string[] = [];
  for (const [key, value] of query) {
    if (reserved.has(key)) continue;
    const parsed = ['or', 'and', 'not.or', 'not.and'].includes(key)
      ? parseLogicTree(key, value)
      : parseSimpleFilter(key, value);
    if (!parsed.ok) throw new Refusal(cannotParse(parsed.message, parsed.details));
    parts.push(conditionSql(s, parsed.value));
  }
  return parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`;
}

/** `*`, columns, or both (`*,id`); blanks around the commas do not count. */
function selectList(s: Statement, query: URLSearchParams): string {
  const select = (query.get('select') ?? '*').trim();
  if (select === '') return '*';
  return select
    .split(',')
    .map((item) => item.trim())
    .map((name) => (name === '*' ? '*' : s.column(name.replace(/^"|"$/g, ''))))
    .join(', ');
}

function orderSql(s: Statement, query: URLSearchParams): string {
  const order = query.get('order');
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const [column = '', ...modifiers] = term.split('.');
    const sql = [s.column(column)];
    for (const modifier of modifiers) {
      if (modifier === 'asc') sql.push('ASC');
      else if (modifier === 'desc') sql.push('DESC');
      else if (modifier === 'nullsfirst') sql.push('NULLS FIRST');
      else if (modifier === 'nullslast') sql.push('NULLS LAST');
      else
        throw new Refusal(
          cannotParse(`failed to parse order (${order})`, `unknown modifier "${modifier}"`),
        );
    }
    return sql.join(' ');
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function count(query: URLSearchParams, key: 'limit' | 'offset', s: Statement): string {
  const value = query.get(key);
  if (value === null) return '';
  if (!/^\d+$/.test(value)) throw new Refusal(cannotParse(`failed to parse ${key} (${value})`));
  return ` ${key.toUpperCase()} ${s.bind(Number(value))}`;
}

function run(table: Table, build: (s: Statement) => string, writes: boolean): Built {
  const s = new Statement(table);
  try {
    const sql = build(s);
    return { ok: true, sql, params: s.params, writes };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, error: error.error };
    throw error;
  }
}

export function buildSelect(table: Table, query: URLSearchParams): Built {
  return run(
    table,
    (s) =>
      `SELECT ${selectList(s, query)} FROM ${qualified(table)}${whereSql(s, query)}${orderSql(s, query)}${count(query, 'limit', s)}${count(query, 'offset', s)}`,
    false,
  );
}

export function buildDelete(table: Table, query: URLSearchParams): Built {
  return run(
    table,
    (s) => `DELETE FROM ${qualified(table)}${whereSql(s, query)} RETURNING ${selectList(s, query)}`,
    true,
  );
}

export function buildInsert(table: Table, query: URLSearchParams, body: unknown): Built {
  return run(
    table,
    (s) => {
      const rows = Array.isArray(body) ? body : [body];
      if (
        rows.length === 0 ||
        !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
      ) {
        throw new Refusal(invalidJson);
      }
      const records = rows as Record<string, unknown>[];
      const listed = query.get('columns');
      const names = listed
        ? listed.split(',').map((n) => n.replace(/^"|"$/g, ''))
        : [...new Set(records.flatMap((r) => Object.keys(r)))];
      for (const name of names) {
        if (!table.columns.includes(name)) {
          throw new Refusal(columnNotInSchema(table.name, name));
        }
      }
      // The rows travel as one JSON parameter, as PostgREST sends them: a batch of any size
      // stays within PostgreSQL's limit of bound parameters. A key a row lacks is null;
      // rows without any keys get the column defaults.
      let insert: string;
      if (names.length === 0) {
        insert =
          records.length === 1
            ? `INSERT INTO ${qualified(table)} DEFAULT VALUES`
            : `INSERT INTO ${qualified(table)} SELECT FROM generate_series(1, ${s.bind(records.length)}::int)`;
      } else {
        const columns = names.map((n) => s.column(n)).join(', ');
        insert = `INSERT INTO ${qualified(table)} (${columns}) SELECT ${columns} FROM json_populate_recordset(NULL::${qualified(table)}, ${s.bind(JSON.stringify(records))}::json)`;
      }
      // As PostgREST does, `select` names what a write answers with: a client that asks for
      // the ids only is not sent its photos back.
      return `${insert} RETURNING ${selectList(s, query)}`;
    },
    true,
  );
}

/** The name of the cursor a select is read through. */
export const answerCursor = 'answer';

/**
 * The statement that answers `built`: each row as its JSON text, in order, or null once the
 * answer up to it (a select, read through a cursor) or in all (a write) passes `maxBytes`,
 * so PostgreSQL never sends more than that. The window holds the rows as read, not their
 * texts, which are made again only for the rows sent.
 */
export function answerStatement(
  built: Built & { ok: true },
  maxBytes: number,
): { sql: string; params: unknown[] } {
  const limit = `$${built.params.length + 1}`;
  const params = [...built.params, maxBytes];
  const rows = (frame: string) =>
    `SELECT CASE WHEN sum(octet_length(to_json(t)::text)) OVER (${frame}) <= ${limit} THEN to_json(t)::text END AS row FROM t`;
  if (built.writes) return { sql: `WITH t AS (${built.sql}) ${rows('')}`, params };
  return {
    sql: `DECLARE ${answerCursor} NO SCROLL CURSOR FOR WITH t AS (${built.sql}) ${rows('ROWS UNBOUNDED PRECEDING')}`,
    params,
  };
}
