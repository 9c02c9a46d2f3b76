/*
 * Checks both entry points of the filter grammar by comparing the conditions they return, or the
 * message and details of a refusal. The accepted texts cover quoting, escapes, wildcards, negation
 * and nesting, and the refused ones break the grammar at different points. No SQL is built here.
 */
import { describe, expect, it } from 'vitest';
import { maxTreeDepth, parseLogicTree, parseSimpleFilter } from './logic-tree';

describe('parseLogicTree', () => {
  it('refuses a tree nested deeper than the limit, and reads one at the limit', () => {
    // The outer parentheses are level one, so only `depth - 1` groups are added: a depth of 3
    // gives `(and(and(id.eq.1)))`.
    const nested = (depth: number) =>
      `(${'and('.repeat(depth - 1)}id.eq.1${')'.repeat(depth - 1)})`;
    expect(parseLogicTree('or', nested(maxTreeDepth))).toMatchObject({ ok: true });
    expect(parseLogicTree('or', nested(2500))).toMatchObject({
      ok: false,
      details: `logic tree nested deeper than ${maxTreeDepth} levels`,
    });
  });

  it('reads the explorer filter with quoted, escaped values', () => {
    // `String.raw` passes the backslashes on as typed, so the parser itself has to undo `\"` and
    // `\\`.
    const parsed = parseLogicTree(
      'or',
      String.raw`(explorer_id.eq."a,b)",and(explorer_id.is.null,child_name.ilike."Si \"K\\ancil\" *"))`,
    );
    expect(parsed).toEqual({
      ok: true,
      value: {
        kind: 'tree',
        op: 'or',
        negated: false,
        items: [
          { kind: 'compare', column: 'explorer_id', op: 'eq', negated: false, value: 'a,b)' },
          {
            kind: 'tree',
            op: 'and',
            negated: false,
            items: [
              { kind: 'is', column: 'explorer_id', negated: false, value: 'null' },
              // A backslash escapes any character and is dropped; every * becomes %.
              {
                kind: 'compare',
                column: 'child_name',
                op: 'ilike',
                negated: false,
                value: 'Si "K\\ancil" %',
              },
            ],
          },
        ],
      },
    });
  });

  it('reads bare values, not., in lists and nested trees', () => {
    const parsed = parseLogicTree(
      'not.and',
      '(points.gte.50,rarity.not.in.(Umum,"Sangat Langka"),not.or(a.eq.1,b.lt.2))',
    );
    // A failed parse makes the left side `false`, which then fails the match.
    expect(parsed.ok && parsed.value).toMatchObject({
      negated: true,
      items: [
        { op: 'gte', value: '50' },
        { kind: 'in', negated: true, values: ['Umum', 'Sangat Langka'] },
        { kind: 'tree', op: 'or', negated: true },
      ],
    });
  });

  // The second entry is a part of the details. `(a.like)` stops at the `)` where the dot before a
  // value is due; `(a.eq.1))` reads as a whole tree and fails only because text is left over.
  it.each([
    ['(a.eq."open', 'a closing quote'],
    ['(a.eq.1', '")"'],
    ['a.eq.1', '"("'],
    ['(a.eq."x"y)', '"," or ")"'],
    ['(a.like)', '"."'],
    ['(a.near.1)', 'unknown operator'],
    ['(a.is.maybe)', '"is" takes'],
    ['(a.eq.1))', 'end of input'],
  ])('refuses %s', (text, expected) => {
    const parsed = parseLogicTree('or', text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) {
      expect(parsed.message).toBe(`failed to parse logic tree (${text})`);
      expect(parsed.details).toContain(expected);
    }
  });
});

describe('parseSimpleFilter', () => {
  // A plain value is not unquoted, so the quote and backslash in the first case stay; entries of
  // an `in` list are.
  it.each([
    ['eq.a"b\\c', { kind: 'compare', op: 'eq', value: 'a"b\\c', negated: false }],
    ['ilike.*ud*', { kind: 'compare', op: 'ilike', value: '%ud%', negated: false }],
    ['not.is.null', { kind: 'is', value: 'null', negated: true }],
    ['in.(1,"2,3")', { kind: 'in', values: ['1', '2,3'], negated: false }],
  ])('reads %s', (text, expected) => {
    expect(parseSimpleFilter('col', text)).toEqual({
      ok: true,
      value: { column: 'col', ...expected },
    });
  });

  it('refuses a value without an operator', () => {
    expect(parseSimpleFilter('col', 'abc').ok).toBe(false);
  });
});
