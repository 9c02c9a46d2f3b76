// The storage figures the corner shows: lasting or not, space used, findings waiting to be sent
// and kept on this device only. They follow the repository: read again whenever it changes.
import { useEffect, useState } from 'react';
import type { StorageFigures } from './parents-inputs';
import { useParentsServices } from './parents-services';

export interface StorageState extends StorageFigures {
  lasting: boolean | null;
}

export function useStorageState(
  storageFigures: () => Promise<StorageFigures>,
  onChange: (listener: () => void) => () => void,
  refresh: unknown,
): StorageState {
  const { lasting } = useParentsServices();
  const [state, setState] = useState<StorageState>({
    lasting: null,
    usedBytes: null,
    waiting: null,
    deviceOnly: null,
  });

  useEffect(() => {
    let shown = true;
    // A change while the figures are being read is read once more after, not at once: a
    // restore changes the store many times a second.
    let reading = false;
    let again = false;
    const unknown: StorageFigures = { waiting: null, deviceOnly: null, usedBytes: null };
    const read = async () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      do {
        again = false;
        const [isLasting, figures] = await Promise.all([
          lasting.isLasting(),
          storageFigures().catch(() => unknown),
        ]);
        if (shown) setState({ lasting: isLasting, ...figures });
      } while (again && shown);
      reading = false;
    };
    void read();
    const stop = onChange(() => void read());
    return () => {
      shown = false;
      stop();
    };
  }, [lasting, storageFigures, onChange, refresh]);

  return state;
}
