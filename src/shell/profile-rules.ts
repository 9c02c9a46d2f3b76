// What a profile change means for the findings list and the shown screen.
import { characterById } from '../characters/character-lookup';
import type { Character } from '../data/characters';

export type NameChangeAction = { kind: 'reload'; name: string } | { kind: 'clear' };

/** Runs after the first draw and whenever the child name changes. */
export function nameChangeAction(childName: string): NameChangeAction {
  const name = childName.trim();
  return name ? { kind: 'reload', name } : { kind: 'clear' };
}

export interface AdventureStart {
  name: string;
  characterId: string;
  /** An unchanged name triggers no name change, so the root reloads at once. */
  reloadNow: boolean;
  intro: Character | null;
}

export function planAdventureStart(
  currentName: string,
  givenName: string,
  characterId: string,
): AdventureStart {
  const name = givenName.trim();
  const character = characterById(characterId);
  return {
    name,
    characterId,
    reloadNow: name === currentName,
    intro: character.animationVideo ? character : null,
  };
}
