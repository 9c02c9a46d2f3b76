// The app root's side of moving phones: the move's steps wired to the repository, the profile
// and the list. The steps themselves live in the store's move-collection module.
import { useCallback } from 'react';
import type { NetworkState } from '../platform/network-state';
import type { FetchPhotos } from '../parents/parents-inputs';
import type { ProfileBinding } from '../profile/use-profile';
import type { PictureTrust } from '../store/finding-picture';
import type { FindingsRepository } from '../store/findings-repository';
import {
  adoptCollection,
  leaveCollection,
  previewCollection,
  type AdoptOutcome,
  type CollectionKey,
  type LeaveOutcome,
  type PreviewOutcome,
} from '../store/move-collection';
import type { FindingsBinding } from './findings/use-findings';

export interface CollectionMoveDeps {
  repository: FindingsRepository;
  profile: ProfileBinding;
  list: Pick<FindingsBinding, 'findings'>;
  network: NetworkState;
  fetchPhotos: FetchPhotos;
  /** Which photo of a finding moves with it. */
  pictures: PictureTrust;
  /** Shows the main layout once a moved-in collection has a name to show it under. */
  showHome: () => void;
}

export function useCollectionMove({
  repository,
  profile,
  list,
  network,
  fetchPhotos,
  pictures,
  showHome,
}: CollectionMoveDeps) {
  const { explorerId, childName } = profile;
  const { findings } = list;
  const collections = repository.cloud?.collections;

  const preview = useCallback(
    async (key: CollectionKey): Promise<PreviewOutcome> => {
      if (!collections) return { kind: 'failed' };
      const here = { explorerId, childName, findings };
      try {
        return await previewCollection(key, {
          cloud: collections,
          here,
          isOffline: () => network.isOffline(),
        });
      } catch (error) {
        console.warn('Reading the collection failed:', error);
        return { kind: 'failed' };
      }
    },
    [childName, collections, explorerId, findings, network],
  );

  const adopt = useCallback(
    async (key: CollectionKey): Promise<AdoptOutcome> => {
      if (!collections) return { kind: 'failed', strays: 0 };
      const ownName = childName.trim();
      try {
        return await adoptCollection(key, {
          cloud: collections,
          here: { explorerId, childName, findings },
          isOffline: () => network.isOffline(),
          fetchPhotos: (ids) => fetchPhotos(ids, () => undefined),
          dropOld: async (finding) => {
            await repository.deleteFinding(finding.id, finding.child_name, explorerId);
          },
          switchTo: (adopted, ownerName) => {
            // A new id (and a name, on a fresh phone) reloads the list through the name rule.
            profile.adoptExplorer(adopted.explorerId, adopted.explorerTag);
            // A fresh phone takes the owner's name and character; the parent may change them.
            if (!ownName) {
              if (ownerName) profile.setChildName(ownerName);
              if (adopted.characterId) profile.setCharacterId(adopted.characterId);
            }
            if (ownName || ownerName) showHome();
          },
          pictures,
        });
      } catch (error) {
        console.warn('Moving the collection in failed:', error);
        return { kind: 'failed', strays: 0 };
      }
    },
    [
      childName,
      collections,
      explorerId,
      fetchPhotos,
      findings,
      network,
      pictures,
      profile,
      repository,
      showHome,
    ],
  );

  const leave = useCallback(async (): Promise<LeaveOutcome> => {
    if (!collections) return { kind: 'failed' };
    try {
      return await leaveCollection({
        here: { explorerId },
        sendWaiting: () => collections.sendWaiting(),
        forget: (id) => collections.forget(id),
        startFresh: () => profile.startFreshExplorer(),
      });
    } catch (error) {
      console.warn('Letting go of the collection failed:', error);
      return { kind: 'failed' };
    }
  }, [collections, explorerId, profile]);

  return { preview, adopt, leave, codeShown: profile.markShared };
}
