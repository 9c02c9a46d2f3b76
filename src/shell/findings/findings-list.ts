// Updates of the in-memory findings list, newest first. Each takes the list current when the
// operation completes, never the one of the moment it began.
import type { Finding } from '../../shared/finding';

/** The saved item at the head; an older entry with the same id is dropped. */
export function withSavedFinding(list: readonly Finding[], item: Finding): Finding[] {
  return [item, ...list.filter((f) => f.id !== item.id)];
}

export function withoutFinding(list: readonly Finding[], id: string): Finding[] {
  return list.filter((f) => f.id !== id);
}

/**
 * Photos that arrived after the list (a new device), put into the findings still without
 * one; the list stays the same object when none of them is in it.
 */
export function withArrivedPhotos(list: Finding[], photos: ReadonlyMap<string, string>): Finding[] {
  let changed = false;
  const next = list.map((finding) => {
    const photo = photos.get(finding.id);
    if (photo === undefined || finding.image_url !== '') return finding;
    changed = true;
    return { ...finding, image_url: photo };
  });
  return changed ? next : list;
}

/** How many findings from the newest a game picks first (the memory deck, the puzzle's choices). */
export const gamesFirstPicks = 6;

/** The findings at the head of the list still without their photo. */
export function firstPicksWithoutPhoto(list: readonly Finding[]): string[] {
  return list
    .slice(0, gamesFirstPicks)
    .filter((finding) => finding.image_url === '')
    .map((finding) => finding.id);
}
