// The child's profile held by the app root: read (and the ids created) before the first draw,
// written to the store as it changes.
import { useCallback, useState } from 'react';
import { checkName } from './name-rule';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random';
import { readText } from '../platform/key-value-store';
import {
  loadProfile,
  newExplorerId,
  newExplorerTag,
  profileKeys,
  type StoredProfile,
} from './profile-store';

export interface ProfileBinding extends StoredProfile {
  /** The collection is open to other phones: its moving code was shown or used here. */
  shared: boolean;
  setChildName(name: string): void;
  setCharacterId(id: string): void;
  clearChildName(): void;
  /** Takes over another installation's collection (moving phones): its id and tag. */
  adoptExplorer(explorerId: string, explorerTag: string): void;
  /** This device's moving code has been shown. */
  markShared(): void;
  /** A new id and tag, the collection no longer shared; name and character stay. */
  startFreshExplorer(): { explorerId: string; explorerTag: string };
}

export function useProfile(
  store: KeyValueStore,
  random: RandomSource,
  clock: Pick<Clock, 'now'>,
): ProfileBinding {
  // Lazy initial state: the explorer id and tag exist before anything is drawn.
  const [profile, setProfile] = useState<StoredProfile>(() => loadProfile(store, random, clock));
  const [sharedId, setSharedId] = useState(() => readText(store, profileKeys.sharedExplorer));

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

  const adoptExplorer = useCallback(
    (explorerId: string, explorerTag: string) => {
      store.write(profileKeys.explorerId, explorerId);
      store.write(profileKeys.explorerTag, explorerTag);
      store.write(profileKeys.sharedExplorer, explorerId);
      setProfile((p) => ({ ...p, explorerId, explorerTag }));
      setSharedId(explorerId);
    },
    [store],
  );

  const { explorerId } = profile;
  const markShared = useCallback(() => {
    store.write(profileKeys.sharedExplorer, explorerId);
    setSharedId(explorerId);
  }, [store, explorerId]);

  const startFreshExplorer = useCallback(() => {
    const fresh = { explorerId: newExplorerId(random, clock), explorerTag: newExplorerTag(random) };
    store.write(profileKeys.explorerId, fresh.explorerId);
    store.write(profileKeys.explorerTag, fresh.explorerTag);
    store.remove(profileKeys.sharedExplorer);
    setProfile((p) => ({ ...p, ...fresh }));
    setSharedId(null);
    return fresh;
  }, [store, random, clock]);

  return {
    ...profile,
    shared: sharedId !== null && sharedId === explorerId,
    setChildName,
    setCharacterId,
    clearChildName,
    adoptExplorer,
    markShared,
    startFreshExplorer,
  };
}
