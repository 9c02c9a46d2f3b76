// What the start button (or Enter in the name field) decides: refuse with a message, or go on
// to the safety rules with the trimmed name, by the name rule every profile change shares.
import type { Character } from '../../data/characters';
import { checkName } from '../../profile/name-rule';
import type { UnlockProgress } from '../unlock';

export type StartOutcome =
  | { kind: 'locked'; message: string }
  | { kind: 'missingName'; message: string }
  | { kind: 'nameTooLong'; message: string }
  | { kind: 'ready'; name: string };

export function decideStart(
  character: Pick<Character, 'name'>,
  progress: Pick<UnlockProgress, 'isUnlocked' | 'remaining'>,
  typedName: string,
): StartOutcome {
  // The lock comes first: a child with a locked character learns that before being asked a name.
  if (!progress.isUnlocked) {
    return {
      kind: 'locked',
      message: `Karakter ${character.name} masih terkunci! Simpan ${progress.remaining} foto lagi di Galeri.`,
    };
  }
  const checked = checkName(typedName);
  return checked.ok
    ? { kind: 'ready', name: checked.name }
    : { kind: checked.kind, message: checked.message };
}
