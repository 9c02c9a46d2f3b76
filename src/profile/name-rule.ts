// The nickname rule that onboarding, the settings menu and the stored profile share: a name is
// only ever stored when it passes `checkName`.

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
