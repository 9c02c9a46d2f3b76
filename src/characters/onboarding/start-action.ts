// What the start button (or Enter in the name field) decides: refuse with a message, or go on
// to the safety rules with the trimmed name. The name rule is also the settings menu's: a name
// is only ever stored when it passes `checkName`.
import type { Character } from '../../data/characters';
import type { UnlockProgress } from '../unlock';

/** Counted in UTF-16 code units, so an emoji outside the basic plane takes two. */
export const maxNameLength = 20;

export type NameCheck =
  { ok: true; name: string } | { ok: false; kind: 'missingName' | 'nameTooLong'; message: string };

/** A typed nickname, trimmed, or why it cannot be used. */
export function checkName(typedName: string): NameCheck {
  const name = typedName.trim();
  if (name === '') {
    return { ok: false, kind: 'missingName', message: 'Tulis namamu dulu ya, Sahabat Alam! 😊' };
  }
  if (name.length > maxNameLength) {
    return { ok: false, kind: 'nameTooLong', message: 'Nama maksimal 20 huruf ya!' };
  }
  return { ok: true, name };
}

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
