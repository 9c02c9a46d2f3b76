// The child's profile held by the app root: read (and the ids created) before the first draw,
// written to the store as it changes.
import { useCallback, useState } from 'react';
import { checkName } from './name-rule';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random';
import { loadProfile, profileKeys, type StoredProfile } from './profile-store';

export interface ProfileBinding extends StoredProfile {
  setChildName(name: string): void;
  setCharacterId(id: string): void;
  clearChildName(): void;
}

export function useProfile(
  store: KeyValueStore,
  random: RandomSource,
  clock: Pick<Clock, 'now'>,
): ProfileBinding {
  // Lazy initial state: the explorer id and tag exist before anything is drawn.
  const [profile, setProfile] = useState<StoredProfile>(() => loadProfile(store, random, clock));

  const setChildName = useCallback(
    (name: string) => {
      // The screens refuse such names with a message; this keeps them out of the store for good.
      if (!checkName(name).ok) {
        console.warn('Child name refused, not stored:', name.length);
        return;
      }
      store.write(profileKeys.childName, name);
      setProfile((p) => ({ ...p, childName: name }));
    },
    [store],
  );

  const setCharacterId = useCallback(
    (id: string) => {
      store.write(profileKeys.character, id);
      setProfile((p) => ({ ...p, characterId: id }));
    },
    [store],
  );

  const clearChildName = useCallback(() => {
    store.remove(profileKeys.childName);
    setProfile((p) => ({ ...p, childName: '' }));
  }, [store]);

  return { ...profile, setChildName, setCharacterId, clearChildName };
}
