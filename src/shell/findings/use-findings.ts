// The current child's findings: loads, saves and deletions through the repository, newest first.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Finding } from '../../shared/finding';
import type { FindingDraft, FindingsRepository } from '../../store/findings-repository';
import {
  firstPicksWithoutPhoto,
  withArrivedPhotos,
  withSavedFinding,
  withoutFinding,
} from './findings-list';

export interface FindingsState {
  findings: Finding[];
  /** The first load of this run is pending; only ever cleared. */
  isLoading: boolean;
  /** A load or a save is running. */
  isSyncing: boolean;
}

export interface FindingsBinding extends FindingsState {
  reloadFindings(name: string): Promise<void>;
  clearFindings(): void;
  saveFinding(draft: FindingDraft): Promise<void>;
  deleteFinding(id: string, childName: string): Promise<void>;
  /** A card without its photo is in view: its photo is fetched before the rest. */
  wantPhoto(findingId: string): void;
  /** While held (scanning, playing), photos nobody asked for wait. */
  holdPhotos(held: boolean): void;
}

export function useFindings(
  repository: FindingsRepository,
  explorerId: string,
  explorerTag: string,
): FindingsBinding {
  const [findings, setFindings] = useState<Finding[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [pending, setPending] = useState(0);
  // A load overtaken by a newer one (e.g. after a quick name change) must not win.
  const latestLoad = useRef(0);

  const track = useCallback(async (work: () => Promise<void>) => {
    setPending((n) => n + 1);
    try {
      await work();
    } finally {
      setPending((n) => n - 1);
    }
  }, []);

  const clearFindings = useCallback(() => {
    latestLoad.current += 1;
    setFindings([]);
    setIsLoading(false);
  }, []);

  const reloadFindings = useCallback(
    async (name: string) => {
      const trimmed = name.trim();
      if (!trimmed) {
        clearFindings();
        return;
      }
      const load = ++latestLoad.current;
      await track(async () => {
        let result: Finding[];
        try {
          result = await repository.loadFindings(trimmed, explorerId);
        } catch (error) {
          console.error('Error loading findings:', error);
          result = [];
        }
        if (load !== latestLoad.current) return;
        setFindings(result);
        setIsLoading(false);
        repository.cloud?.latePhotos.want(firstPicksWithoutPhoto(result));
      });
    },
    [clearFindings, explorerId, repository, track],
  );

  const saveFinding = useCallback(
    (draft: FindingDraft) =>
      track(async () => {
        try {
          // The installation's id and tag replace whatever the finding carried.
          const result = await repository.saveFinding({
            ...draft,
            explorer_id: explorerId,
            explorer_tag: explorerTag,
          });
          if (result.success) setFindings((list) => withSavedFinding(list, result.item));
        } catch (error) {
          console.warn('Saving the finding failed:', error);
        }
      }),
    [explorerId, explorerTag, repository, track],
  );

  const deleteFinding = useCallback(
    async (id: string, childName: string) => {
      try {
        await repository.deleteFinding(id, childName, explorerId);
      } catch (error) {
        console.warn('Deleting the finding failed:', error);
      }
      // The entry goes whatever happened in the cloud.
      setFindings((list) => withoutFinding(list, id));
    },
    [explorerId, repository],
  );

  // Photos that arrive after the list go straight into it.
  useEffect(
    () =>
      repository.cloud?.latePhotos.onArrived((photos) =>
        setFindings((list) => withArrivedPhotos(list, photos)),
      ),
    [repository],
  );
  const wantPhoto = useCallback(
    (id: string) => repository.cloud?.latePhotos.want([id]),
    [repository],
  );
  const holdPhotos = useCallback(
    (held: boolean) => repository.cloud?.latePhotos.hold(held),
    [repository],
  );

  return {
    findings,
    isLoading,
    isSyncing: pending > 0,
    reloadFindings,
    clearFindings,
    saveFinding,
    deleteFinding,
    wantPhoto,
    holdPhotos,
  };
}
