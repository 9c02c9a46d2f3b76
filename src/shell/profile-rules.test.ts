/*
 * Checks the two profile rules as plain functions, by input and result, with nothing rendered or
 * mocked. The character lookup behind planAdventureStart is the real one, so the ids used here
 * depend on the character data.
 */
import { describe, expect, it } from 'vitest';
import { nameChangeAction, planAdventureStart } from './profile-rules';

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
    // Only the given name is trimmed before the comparison: '  Sari  ' becomes 'Sari' and equals
    // the current name, so reloadNow is true.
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
    // An unknown id is passed on as given, while the lookup falls back to tovi for the intro, so
    // characterId and intro.id differ here.
    expect(planAdventureStart('', 'Sari', 'unicorn')).toMatchObject({
      characterId: 'unicorn',
      intro: { id: 'tovi' },
    });
  });
});
