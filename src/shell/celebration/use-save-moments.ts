// After a save, the scanner's close leads to what the save reached. The root keeps the list as
// it was before the first save not yet celebrated, and hands it over with the list as it is
// once the scanner is closed and every save has ended. Opening the scanner again ends a
// celebration: it is never in the way of the next photo.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Finding } from '../../shared/finding';

export interface SaveStep {
  before: readonly Finding[];
  after: readonly Finding[];
}

export interface SaveMoments<D> {
  /** The scanner's save, watched. */
  save: (draft: D) => Promise<void>;
  /** The step to celebrate now; null while there is none or the scanner is open. */
  shown: SaveStep | null;
  /** The celebration is over. */
  done: () => void;
}

export function useSaveMoments<D>(
  findings: readonly Finding[],
  scannerOpen: boolean,
  saveFinding: (draft: D) => Promise<void> | void,
): SaveMoments<D> {
  const [from, setFrom] = useState<readonly Finding[] | null>(null);
  const [saving, setSaving] = useState(0);
  const [shown, setShown] = useState<SaveStep | null>(null);
  const latest = useRef(findings);
  useEffect(() => {
    latest.current = findings;
  }, [findings]);

  if (from !== null && saving === 0 && !scannerOpen) {
    setShown({ before: from, after: findings });
    setFrom(null);
  }
  if (scannerOpen && shown !== null) setShown(null);

  const save = useCallback(
    async (draft: D) => {
      const before = latest.current;
      setFrom((kept) => kept ?? before);
      setSaving((n) => n + 1);
      try {
        await saveFinding(draft);
      } finally {
        setSaving((n) => n - 1);
      }
    },
    [saveFinding],
  );
  const done = useCallback(() => setShown(null), []);
  return { save, shown, done };
}
