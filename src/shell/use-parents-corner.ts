// The app root's side of the parents' corner: where it opens, the restored findings saved
// through the repository, lasting storage asked for, and moving in another phone's collection.
import { useCallback, useEffect, useRef, useState } from 'react';
import { keepStorage, type LastingStorage } from '../platform/lasting-storage';
import type { NetworkState } from '../platform/network-state';
import type { Explorer } from '../parents/move-code';
import type { AdoptOutcome, FetchPhotos, ParentsCornerInputs } from '../parents/parents-inputs';
import { gatherPhotos } from '../store/late-photos';
import { isFindingCategory, type Finding } from '../shared/finding';
import { findingPicture } from '../store/finding-picture';
import type { FindingDraft, FindingsRepository } from '../store/findings-repository';
import type { ProfileBinding } from '../profile/use-profile';
import type { FindingsBinding } from './findings/use-findings';
import { storageWatch, useRestoreTarget } from './restore-target';

export interface ParentsCornerDeps {
  repository: FindingsRepository;
  profile: ProfileBinding;
  list: FindingsBinding;
  cloud: boolean;
  lasting: LastingStorage;
  network: NetworkState;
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
  showHome,
}: ParentsCornerDeps) {
  const [start, setStart] = useState<ParentsCornerInputs['start'] | null>(null);
  const askedAfterSave = useRef(false);
  const { explorerId, explorerTag, childName, characterId } = profile;
  const { findings } = list;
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
        late: repository.latePhotos,
        isOffline: () => network.isOffline(),
        after: (ms, work) => {
          const timer = setTimeout(work, ms);
          return () => clearTimeout(timer);
        },
        onProgress,
      }),
    [network, repository],
  );

  const adopt = useCallback(
    async ({ explorerId: adoptedId, explorerTag: adoptedTag }: Explorer): Promise<AdoptOutcome> => {
      if (adoptedId === explorerId) return { kind: 'same' };
      // Offline the cloud cannot say what the collection holds: change nothing yet.
      if (network.isOffline()) return { kind: 'failed' };
      const ownName = childName.trim();
      try {
        const theirs = await repository.loadFindings(ownName, adoptedId);
        const name = ownName || theirs.find((f) => f.child_name.trim())?.child_name.trim() || '';
        const held = new Set(theirs.map((f) => f.id));
        const own: Finding[] = findings.filter((f) => !held.has(f.id));
        // A photo not on this device yet lives only in the old row, which is deleted below:
        // it is fetched first, and without it nothing changes yet.
        const lacking = own.filter((f) => findingPicture(f).kind === 'missing').map((f) => f.id);
        const gathered = await fetchPhotos(lacking, () => undefined);
        if (gathered.unanswered.length > 0) return { kind: 'failed' };
        // This device's own findings join the collection under the adopted id, as new rows:
        // their old rows belong to an id no device uses any more, so they are deleted after.
        for (const finding of own) {
          const saved = await repository.saveFinding({
            ...draftOf(finding),
            image_url: gathered.photos.get(finding.id) ?? finding.image_url,
            child_name: finding.child_name || name,
            explorer_id: adoptedId,
            explorer_tag: adoptedTag,
          });
          if (saved.success)
            await repository.deleteFinding(finding.id, finding.child_name, explorerId);
        }
        // A new id (and a name, on a fresh device) reloads the list through the name-change rule.
        profile.adoptExplorer(adoptedId, adoptedTag);
        if (!ownName && name) profile.setChildName(name);
        if (name) showHome();
        return { kind: 'adopted', count: theirs.length + own.length };
      } catch (error) {
        console.warn('Moving the collection in failed:', error);
        return { kind: 'failed' };
      }
    },
    [childName, explorerId, fetchPhotos, findings, network, profile, repository, showHome],
  );

  const inputs = (onClose: () => void): ParentsCornerInputs | null =>
    start === null
      ? null
      : {
          start,
          findings,
          childName,
          characterId,
          explorerId,
          explorerTag,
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
          onAdopt: adopt,
          onClose,
        };

  return { open: setStart, close: () => setStart(null), inputs, saveFinding };
}

/** A held finding saved again as a new one: no id, the device's ids filled in by the caller. */
function draftOf(finding: Finding): FindingDraft {
  return {
    child_name: finding.child_name,
    species_name: finding.species_name,
    scientific_name: finding.scientific_name,
    category: isFindingCategory(finding.category) ? finding.category : 'other',
    rarity: finding.rarity,
    points: finding.points,
    fun_fact: finding.fun_fact,
    habitat: finding.habitat,
    image_url: finding.image_url,
    discovered_at: finding.discovered_at,
  };
}
