// The storage figures the corner shows: lasting or not, space used, findings waiting to be sent.
import { useEffect, useState } from 'react';
import { useParentsServices } from './parents-services';

export interface StorageState {
  lasting: boolean | null;
  usage: number | null;
  waiting: number | null;
}

export function useStorageState(
  waitingToSend: () => Promise<number>,
  refresh: unknown,
): StorageState {
  const { lasting } = useParentsServices();
  const [state, setState] = useState<StorageState>({ lasting: null, usage: null, waiting: null });

  useEffect(() => {
    let shown = true;
    void Promise.all([
      lasting.isLasting(),
      lasting.usage(),
      waitingToSend().catch(() => null),
    ]).then(([isLasting, usage, waiting]) => {
      if (shown) setState({ lasting: isLasting, usage, waiting });
    });
    return () => {
      shown = false;
    };
  }, [lasting, waitingToSend, refresh]);

  return state;
}
