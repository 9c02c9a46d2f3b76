// The storage figures the corner shows: lasting or not, space used, findings waiting to be sent.
import { useEffect, useState } from 'react';
import type { StorageFigures } from './parents-inputs';
import { useParentsServices } from './parents-services';

export interface StorageState extends StorageFigures {
  lasting: boolean | null;
}

/**
 * refresh is never read: a new value just makes the figures load again. storageFigures must keep
 * its identity between renders, or each answer would start another load.
 */
export function useStorageState(
  storageFigures: () => Promise<StorageFigures>,
  refresh: unknown,
): StorageState {
  const { lasting } = useParentsServices();
  const [state, setState] = useState<StorageState>({
    lasting: null,
    usedBytes: null,
    waiting: null,
  });

  useEffect(() => {
    let shown = true;
    const unknown: StorageFigures = { waiting: null, usedBytes: null };
    // Figures that fail to load become nulls, so the lasting answer still shows.
    void Promise.all([lasting.isLasting(), storageFigures().catch(() => unknown)]).then(
      ([isLasting, figures]) => {
        // A late answer from an earlier run must not replace newer figures.
        if (shown) setState({ lasting: isLasting, ...figures });
      },
    );
    return () => {
      shown = false;
    };
  }, [lasting, storageFigures, refresh]);

  return state;
}
