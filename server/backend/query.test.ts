/*
 * Checks the SQL text, parameters and refusals that the builders return, and the HTTP status
 * `statusOf` gives for database error codes. The builders take a table description and a query
 * string and return plain data, so the SQL is compared as text and never run.
 */
import { describe, expect, it } from 'vitest';
import { statusOf } from './errors';
import { buildDelete, buildInsert, buildSelect } from './query';

/**
 * The columns listed here are the ones the builders accept; the `nope` cases rely on its absence.
 */
const table = { name: 'findings', columns: ['id', 'explorer_id', 'child_name', 'discovered_at'] };
const q = (text: string) => new URLSearchParams(text);

describe('query builder', () => {
  it('binds every value and quotes every column', () => {
    const built = buildSelect(
      table,
      q(
        `select=*&or=${encodeURIComponent(`(explorer_id.eq."x'; drop table findings; --",child_name.ilike."a*")`)}&order=discovered_at.desc`,
      ),
    );
    // The quote and semicolon of the first value must arrive in `params` unchanged and leave no
    // trace in `sql`.
    expect(built).toEqual({
      ok: true,
      sql: `SELECT * FROM "public"."findings" WHERE ("explorer_id" = $1 OR "child_name" ILIKE $2) ORDER BY "discovered_at" DESC`,
      params: ["x'; drop table findings; --", 'a%'],
      writes: false,
    });
  });

  // Each build is wrapped in a function, so it runs inside its own test and not while the table of
  // cases is set up.
  it.each([
    ['a filter', () => buildSelect(table, q('nope=eq.1')), 'column findings.nope does not exist'],
    [
      'a logic tree',
      () => buildSelect(table, q('or=(explorer_id.eq.1,nope.is.null)')),
      'column findings.nope does not exist',
    ],
    [
      'an order',
      () => buildSelect(table, q('order=nope.desc')),
      'column findings.nope does not exist',
    ],
    ['a delete', () => buildDelete(table, q('nope=eq.1')), 'column findings.nope does not exist'],
  ])('refuses an unknown column in %s with 42703', (_, build, message) => {
    expect(build()).toEqual({
      ok: false,
      error: { status: 400, code: '42703', message, details: null, hint: null },
    });
  });

  it('refuses an insert of an unknown column as PostgREST does', () => {
    // An unknown key in a body gets another code than an unknown column in a filter, because the
    // insert checks its names itself before it quotes them.
    expect(buildInsert(table, q(''), { id: '1', 'x"); drop': 1 })).toMatchObject({
      ok: false,
      error: { status: 400, code: 'PGRST204' },
    });
  });

  it('sends a batch of any size as one parameter', () => {
    // With one parameter per value these rows would need 12,000; as one JSON text they need one.
    const rows = Array.from({ length: 6000 }, (_, i) => ({ id: String(i), child_name: 'A' }));
    const built = buildInsert(table, q(''), rows);
    expect(built).toMatchObject({ ok: true, params: [JSON.stringify(rows)] });
  });

  // `returning` is a pattern, hence the escaped star, and the `$` added below requires the clause
  // to close the statement. `null` marks the case that must be refused.
  it.each([
    ['an insert', () => buildInsert(table, q('select=id'), { id: '1' }), 'RETURNING "id"'],
    ['an insert', () => buildInsert(table, q(''), { id: '1' }), 'RETURNING \\*'],
    ['a delete', () => buildDelete(table, q('select=id&id=eq.1')), 'RETURNING "id"'],
    ['a delete', () => buildDelete(table, q('id=eq.1&select=nope')), null],
  ])('answers %s with the columns asked for (%#)', (_kind, build, returning) => {
    const built = build();
    if (returning === null) expect(built).toMatchObject({ ok: false, error: { code: '42703' } });
    else expect(built).toMatchObject({ ok: true, sql: expect.stringMatching(`${returning}$`) });
  });

  // Without keys there is no column to name, and a single row takes this form; several such rows
  // are inserted through `generate_series`.
  it('inserts the defaults for an object without keys', () => {
    expect(buildInsert(table, q(''), {})).toMatchObject({
      ok: true,
      sql: expect.stringContaining('INSERT INTO "public"."findings" DEFAULT VALUES'),
    });
  });

  // A star stays unquoted even beside a name, while names are trimmed and quoted one by one.
  it.each([
    ['*,id', 'SELECT *, "id" FROM'],
    ['id, child_name', 'SELECT "id", "child_name" FROM'],
    [' * ', 'SELECT * FROM'],
  ])('reads select=%s', (select, sql) => {
    const built = buildSelect(table, q(`select=${encodeURIComponent(select)}`));
    expect(built).toMatchObject({ ok: true, sql: expect.stringContaining(sql) });
  });
});

describe('error statuses', () => {
  // The first two digits alone do not settle the status: `53400` answers 500 but `53300` answers
  // 503, and `23505` answers 409 but `23514` answers 400.
  it.each([
    ['23505', 409],
    ['23514', 400],
    ['42703', 400],
    ['42501', 401],
    ['42P01', 404],
    ['53400', 500],
    ['53300', 503],
    ['08006', 503],
    ['22P02', 400],
  ])('%s answers %i', (code, status) => {
    expect(statusOf(code)).toBe(status);
  });
});
