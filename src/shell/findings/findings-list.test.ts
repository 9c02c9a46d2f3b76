/*
 * Checks the two list updates by exact order of ids on small lists built in place, so both a
 * changed order and a surviving duplicate fail here.
 */
import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../../testing/fixtures';
import { withSavedFinding, withoutFinding } from './findings-list';

const finding = (id: string, species = id) =>
  sampleFinding({ id, explorer_id: 'x', species_name: species });

describe('findings list updates', () => {
  it('puts a saved finding first and moves an existing id to the front, never twice', () => {
    const list = [finding('a'), finding('b'), finding('c')];
    expect(withSavedFinding(list, finding('d')).map((f) => f.id)).toEqual(['d', 'a', 'b', 'c']);
    // The entry with id c stood last and comes back first with its new species name, which shows
    // that the saved item replaces the old one.
    const resaved = withSavedFinding(list, finding('c', 'newer'));
    expect(resaved.map((f) => [f.id, f.species_name])).toEqual([
      ['c', 'newer'],
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });

  it('deletes every entry of the id and leaves the list alone for an absent id', () => {
    const list = [finding('a'), finding('b'), finding('a')];
    expect(withoutFinding(list, 'a').map((f) => f.id)).toEqual(['b']);
    expect(withoutFinding(list, 'zzz')).toEqual(list);
  });
});
