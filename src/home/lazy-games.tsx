// The two games as script files of their own: fetched ahead when the device is idle, so the
// home screen's first script stays small and a game still opens without a wait.
import { Suspense, type ComponentProps } from 'react';
import type { MemoryMatchGame as MemoryMatch } from '../games/memory-match/memory-match-game';
import type { PhotoPuzzleGame as PhotoPuzzle } from '../games/photo-puzzle/photo-puzzle-game';
import { PartRetry } from '../services/part-retry';
import { lazyPart } from '../ui/lazy-part';

const puzzle = lazyPart(
  () => import('../games/photo-puzzle/photo-puzzle-game'),
  (m) => m.PhotoPuzzleGame,
  { Retry: PartRetry },
);
const memory = lazyPart(
  () => import('../games/memory-match/memory-match-game'),
  (m) => m.MemoryMatchGame,
  { Retry: PartRetry },
);

export function PhotoPuzzleGame(props: ComponentProps<typeof PhotoPuzzle>) {
  return (
    <Suspense fallback={null}>
      <puzzle.Part {...props} />
    </Suspense>
  );
}

export function MemoryMatchGame(props: ComponentProps<typeof MemoryMatch>) {
  return (
    <Suspense fallback={null}>
      <memory.Part {...props} />
    </Suspense>
  );
}
