import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../testing/fixtures';
import { withSavedFinding, withoutFinding } from './findings/findings-list';
import { nameChangeAction, planAdventureStart } from './profile-rules';

const finding = (id: string, species = id) =>
  sampleFinding({ id, explorer_id: 'x', species_name: species });

describe('findings list updates', () => {
  it('puts a saved finding first and moves an existing id to the front, never twice', () => {
    const list = [finding('a'), finding('b'), finding('c')];
    expect(withSavedFinding(list, finding('d')).map((f) => f.id)).toEqual(['d', 'a', 'b', 'c']);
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

describe('name-change rule', () => {
  it.each([
    ['Sari', { kind: 'reload', name: 'Sari' }],
    ['  Budi ', { kind: 'reload', name: 'Budi' }],
    ['', { kind: 'clear' }],
    ['   ', { kind: 'clear' }],
  ])('%j gives %j', (name, action) => {
    expect(nameChangeAction(name)).toEqual(action);
  });
});

describe('starting the adventure', () => {
  it('reloads at once only when the trimmed name is unchanged', () => {
    expect(planAdventureStart('Sari', '  Sari  ', 'tovi')).toMatchObject({
      name: 'Sari',
      reloadNow: true,
    });
    expect(planAdventureStart('Sari', 'Budi', 'tovi')).toMatchObject({
      name: 'Budi',
      reloadNow: false,
    });
    // The name-change rule takes over for a first name too.
    expect(planAdventureStart('', 'Sari', 'tovi').reloadNow).toBe(false);
  });

  it('keeps the given id and plays the intro of the character it resolves to', () => {
    expect(planAdventureStart('', 'Sari', 'hiu')).toMatchObject({
      characterId: 'hiu',
      intro: { id: 'hiu', animationVideo: '/videos/animasi_hiu.mp4' },
    });
    expect(planAdventureStart('', 'Sari', 'unicorn')).toMatchObject({
      characterId: 'unicorn',
      intro: { id: 'tovi' },
    });
  });
});
