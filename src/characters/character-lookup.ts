// Resolves a stored character id; an unknown id falls back to the first character.
import { characterCatalogue, type Character } from '../data/characters';

function firstCharacter(): Character {
  const first = characterCatalogue[0];
  if (!first) throw new Error('The character catalogue is empty');
  return first;
}

export function characterById(id: string | null | undefined): Character {
  return characterCatalogue.find((c) => c.id === id) ?? firstCharacter();
}
