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
