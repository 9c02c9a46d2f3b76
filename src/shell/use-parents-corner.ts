// The app root's side of the parents' corner: where it opens, the restored findings saved
// through the repository, lasting storage asked for, and moving phones (use-collection-move).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Clock } from '../platform/clock';
import { keepStorage, type LastingStorage } from '../platform/lasting-storage';
import type { NetworkState } from '../platform/network-state';
import type { FetchPhotos, ParentsCornerInputs } from '../parents/parents-inputs';
import { gatherPhotos } from '../store/late-photos';
import type { Finding } from '../shared/finding';
import type { CheckedPhoto } from '../store/face-check';
import type { PictureTrust } from '../store/finding-picture';
import { draftOf } from '../store/finding-draft';
import type { FindingDraft, FindingsRepository } from '../store/findings-repository';
import type { ProfileBinding } from '../profile/use-profile';
import type { FindingsBinding } from './findings/use-findings';
import { storageWatch, useRestoreTarget } from './restore-target';
import { useCollectionMove } from './use-collection-move';

export interface ParentsCornerDeps {
  repository: FindingsRepository;
  profile: ProfileBinding;
  list: FindingsBinding;
  cloud: boolean;
  lasting: LastingStorage;
  network: NetworkState;
  /** Times the wait for photos a backup or a move needs. */
  clock: Clock;
  /** Which photo of a finding moves with it. */
  pictures: PictureTrust;
  /** Shows the main layout once a moved-in collection has a name to show it under. */
  showHome: () => void;
}

export function useParentsCorner({
  repository,
  profile,
  list,
  cloud,
  lasting,
  network,
  clock,
  pictures,
  showHome,
}: ParentsCornerDeps) {
  const [start, setStart] = useState<ParentsCornerInputs['start'] | null>(null);
  const askedAfterSave = useRef(false);
  const { explorerId, explorerTag, childName } = profile;
  const { reloadFindings, findings } = list;
  const restore = useRestoreTarget({ repository, profile, list });

  // Once at each start until granted, before play begins; the app shows no prompt of its own.
  useEffect(() => {
    void keepStorage(lasting);
  }, [lasting]);

  const saveFinding = useCallback(
    async (draft: FindingDraft) => {
      await list.saveFinding(draft);
      if (askedAfterSave.current) return;
      askedAfterSave.current = true;
      void keepStorage(lasting, { quietly: true });
    },
    [list, lasting],
  );

  const fetchPhotos = useCallback<FetchPhotos>(
    (ids, onProgress) =>
      gatherPhotos(ids, {
        late: repository.cloud?.latePhotos,
        isOffline: () => network.isOffline(),
        after: (ms, work) => {
          const timer = clock.setTimer(work, ms);
          return () => clock.clearTimer(timer);
        },
        onProgress,
      }),
    [network, repository, clock],
  );

  // The table keeps no changes to a row: a photo checked again is saved as a new row (its
  // check lets a held photo go to the cloud), then the old row is deleted.
  const savePhotoChecked = useCallback(
    async (finding: Finding, photo: CheckedPhoto) => {
      try {
        const saved = await repository.saveFinding({
          ...draftOf(finding),
          image_url: photo.image,
          faces: photo.faces,
          explorer_id: explorerId,
          explorer_tag: explorerTag,
        });
        if (!saved.success) return false;
        await repository.deleteFinding(finding.id, finding.child_name, explorerId);
        return true;
      } catch (error) {
        console.warn('Saving a checked photo failed:', error);
        return false;
      }
    },
    [repository, explorerId, explorerTag],
  );

  const move = useCollectionMove({
    repository,
    profile,
    list,
    network,
    fetchPhotos,
    pictures,
    showHome,
  });

  const inputs = (onClose: () => void): ParentsCornerInputs | null =>
    start === null
      ? null
      : {
          start,
          findings,
          childName,
          explorerId,
          explorerTag,
          characterId: profile.characterId,
          shared: profile.shared,
          cloud,
          // The level rules live with the home screen's script, fetched with the album.
          albumLevel: async (language) => {
            const { computeExplorerStats } = await import('../home/explorer-stats');
            const stats = computeExplorerStats(findings, language);
            return { level: stats.level, levelTitle: stats.title, totalXp: stats.totalXp };
          },
          fetchPhotos,
          ...storageWatch(repository),
          ...restore,
          onPreview: move.preview,
          onAdopt: move.adopt,
          onCodeShown: move.codeShown,
          onLeave: move.leave,
          onClose,
          heldPhotos: () => repository.heldPhotos(),
          onPhotoChecked: savePhotoChecked,
          onCheckEnded: () => void reloadFindings(childName),
        };

  return { open: setStart, close: () => setStart(null), inputs, saveFinding };
}
