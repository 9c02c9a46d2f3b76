/*
 * Checks two pure functions on small hand-made values: parseFinding for three optional fields, and
 * newestFirst for its sort order. The row helper supplies a text id, without which parseFinding
 * answers null, so each case adds just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../../testing/fixtures';
import { newestFirst, parseFinding } from './rows';

const row = (fields: Record<string, unknown>) => ({ id: 'a', child_name: 'Sari', ...fields });

describe('the fields only older rows carry', () => {
  it('reach the finding when they hold a value of their kind', () => {
    const finding = parseFinding(
      row({ is_insect: true, photo_url: 'data:p', eco_tip: 'Jangan ditangkap ya.' }),
    );
    expect(finding).toMatchObject({
      is_insect: true,
      photo_url: 'data:p',
      eco_tip: 'Jangan ditangkap ya.',
    });
    // False is a real answer here: a truthiness test in place of the typeof check would drop it.
    expect(parseFinding(row({ is_insect: false }))?.is_insect).toBe(false);
  });

  it.each([
    ['null, as a table with the columns answers for other rows', null],
    ['empty', ''],
    ['of another kind', 1],
  ])('are left out when %s', (_, value) => {
    const finding = parseFinding(row({ is_insect: value, photo_url: value, eco_tip: value }));
    expect(finding).not.toBeNull();
    // The key itself must be absent; one present with null or undefined would fail.
    for (const field of ['is_insect', 'photo_url', 'eco_tip']) {
      expect(finding).not.toHaveProperty(field);
    }
  });

  it('leaves out an eco tip of blanks and an insect mark given as text', () => {
    const finding = parseFinding(row({ eco_tip: '   ', is_insect: 'true' }));
    expect(finding).not.toHaveProperty('eco_tip');
    expect(finding).not.toHaveProperty('is_insect');
  });
});

describe('newestFirst', () => {
  it('puts the newest first, unreadable times last, and keeps equal times in order', () => {
    const at = (id: string, discovered_at: string) => sampleFinding({ id, discovered_at });
    const list = [
      at('unreadable', 'yesterday'),
      at('old', '2025-01-01T00:00:00.000Z'),
      at('same-1', '2026-01-01T00:00:00.000Z'),
      at('new', '2026-03-01T08:00:00+07:00'),
      at('same-2', '2026-01-01T00:00:00.000Z'),
      at('empty', ''),
    ];
    // 'new' is 01:00 UTC on 1 March. The two unreadable times both become -Infinity, whose
    // difference is NaN, so their index decides.
    expect(newestFirst(list).map((f) => f.id)).toEqual([
      'new',
      'same-1',
      'same-2',
      'old',
      'unreadable',
      'empty',
    ]);
  });
});
