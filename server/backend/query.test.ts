import { describe, expect, it } from 'vitest';
import { statusOf } from './errors';
import { buildDelete, buildInsert, buildSelect } from './query';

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
    expect(built).toEqual({
      ok: true,
      sql: `SELECT coalesce(json_agg(t), '[]'::json) AS body FROM (SELECT * FROM "findings" WHERE ("explorer_id" = $1 OR "child_name" ILIKE $2) ORDER BY "discovered_at" DESC) t`,
      params: ["x'; drop table findings; --", 'a%'],
    });
  });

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
    expect(buildInsert(table, q(''), { id: '1', 'x"); drop': 1 })).toMatchObject({
      ok: false,
      error: { status: 400, code: 'PGRST204' },
    });
  });

  it('inserts the union of the rows’ keys, missing ones as null', () => {
    const built = buildInsert(table, q(''), [{ id: 'a', child_name: 'A' }, { id: 'b' }]);
    expect(built).toMatchObject({
      ok: true,
      params: ['a', 'A', 'b', null],
    });
  });
});

describe('error statuses', () => {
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
