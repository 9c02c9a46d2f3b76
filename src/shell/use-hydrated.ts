// False while React adopts the first screen that the build wrote into index.html, true from
// the next render on (and at once when nothing was pre-rendered, as in tests). Whatever the
// build cannot know (the stored child, the music choice) waits for it, so the adopted markup
// matches exactly.
import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};

export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
