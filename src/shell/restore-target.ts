// The app root's side of a restore and of the corner's storage state: restored findings saved
// through the repository a batch at a time under this installation's ids, a profile without a
// child yet given the backup's nickname and character, and the storage figures read again
// whenever the repository changes.
import { useCallback } from 'react';
import { characterCatalogue } from '../data/characters';
import type { BackupOwner } from '../parents/backup/restore-backup';
import type { StorageFigures } from '../parents/parents-inputs';
import { checkName } from '../profile/name-rule';
import type { ProfileBinding } from '../profile/use-profile';
import type { FindingDraft, FindingsRepository, Placement } from '../store/findings-repository';
import type { FindingsBinding } from './findings/use-findings';

export function useRestoreTarget({
  repository,
  profile,
  list,
}: {
  repository: FindingsRepository;
  profile: ProfileBinding;
  list: Pick<FindingsBinding, 'reloadFindings'>;
}) {
  const { explorerId, explorerTag, childName, setChildName, setCharacterId } = profile;
  const { reloadFindings } = list;

  const onSaveRestored = useCallback(
    async (drafts: readonly FindingDraft[]): Promise<Placement[]> => {
      const ours = drafts.map((draft) => ({
        ...draft,
        explorer_id: explorerId,
        explorer_tag: explorerTag,
      }));
      try {
        return await repository.saveFindings(ours);
      } catch (error) {
        console.warn('Saving restored findings failed:', error);
        return [];
      }
    },
    [repository, explorerId, explorerTag],
  );

  const onRestoreEnded = useCallback(
    ({ nickname, character }: BackupOwner) => {
      // A profile without a child yet is the backup's child: the parent may still change both.
      if (childName.trim() === '') {
        if (character && characterCatalogue.some((c) => c.id === character)) {
          setCharacterId(character);
        }
        const named = checkName(nickname);
        // The new name reloads the list through the name-change rule.
        if (named.ok) {
          setChildName(named.name);
          return;
        }
      }
      void reloadFindings(childName);
    },
    [childName, reloadFindings, setCharacterId, setChildName],
  );

  return { onSaveRestored, onRestoreEnded };
}

export interface StorageWatch {
  storageFigures: () => Promise<StorageFigures>;
  onStorageChange: (listener: () => void) => () => void;
}

const watches = new WeakMap<FindingsRepository, StorageWatch>();

/** One stable pair per repository, so the corner subscribes once per showing. */
export function storageWatch(repository: FindingsRepository): StorageWatch {
  let watch = watches.get(repository);
  if (!watch) {
    watch = {
      storageFigures: async () => {
        const [waiting, deviceOnly, usedBytes] = await Promise.all([
          repository.waitingToSend(),
          repository.keptOnDevice(),
          repository.storageUsage(),
        ]);
        return { waiting, deviceOnly, usedBytes };
      },
      onStorageChange: (listener) => repository.onChange(listener),
    };
    watches.set(repository, watch);
  }
  return watch;
}
