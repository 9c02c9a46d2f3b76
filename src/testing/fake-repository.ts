// The findings repository in memory, without a cloud unless a test gives one: saves keep their
// finding, deletes take it out, a load gives the child's findings newest first, and every change
// tells the listeners. What a test gives replaces the member of that name.
import type { Finding } from '../shared/finding';
import type {
  FindingDraft,
  FindingsRepository,
  LatePhotos,
  SharedCollections,
} from '../store/findings-repository';
import { sampleFinding } from './fixtures';

export function fakeRepository(): FindingsRepository;
export function fakeRepository<Given extends Partial<FindingsRepository>>(
  given: Given,
): FindingsRepository & Given;
export function fakeRepository(given: Partial<FindingsRepository> = {}): FindingsRepository {
  let kept: Finding[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let saves = 0;
  const keep = ({ faces: _faces, ...draft }: FindingDraft): Finding => {
    const item = sampleFinding({ ...draft, id: draft.id ?? `saved-${String((saves += 1))}` });
    kept = [item, ...kept.filter((finding) => finding.id !== item.id)];
    return item;
  };
  const base: FindingsRepository = {
    loadFindings: async (childName, explorerId) => {
      const name = childName.trim().toLowerCase();
      return kept
        .filter(
          (finding) =>
            (explorerId && finding.explorer_id === explorerId) ||
            finding.child_name.toLowerCase() === name,
        )
        .sort((a, b) => b.discovered_at.localeCompare(a.discovered_at));
    },
    saveFinding: async (draft) => {
      if (draft.child_name.trim() === '') return { success: false, error: 'Nama anak wajib diisi' };
      const item = keep(draft);
      changed();
      return { success: true, item, syncedToCloud: false };
    },
    saveFindings: async (drafts) => {
      const placed = drafts.map((draft) =>
        draft.child_name.trim() === ''
          ? { kind: 'failed' as const, error: 'Nama anak wajib diisi' }
          : { kind: 'listed' as const, item: keep(draft) },
      );
      changed();
      return placed;
    },
    deleteFinding: async (id) => {
      kept = kept.filter((finding) => finding.id !== id);
      changed();
      return { kind: 'deleted', fromCloud: false };
    },
    waitingToSend: async () => 0,
    keptOnDevice: async () => 0,
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    storageUsage: async () => null,
    heldPhotos: async () => () => false,
    cloud: null,
  };
  return { ...base, ...given };
}

/**
 * Late photos of a cloud that holds the photos `photoOf` gives: each request is answered soon
 * after it is made, null for a finding whose photo the cloud does not hold.
 */
export function fakeLatePhotos(photoOf: (id: string) => string | null = () => null): LatePhotos {
  const arrivals = new Set<(photos: ReadonlyMap<string, string>) => void>();
  return {
    want: () => undefined,
    hold: () => undefined,
    onArrived: (listener) => {
      arrivals.add(listener);
      return () => void arrivals.delete(listener);
    },
    request: (ids, listener) => {
      let open = true;
      queueMicrotask(() => {
        if (!open) return;
        const photos = new Map(ids.map((id) => [id, photoOf(id)]));
        const arrived = new Map<string, string>();
        for (const [id, photo] of photos) if (photo !== null) arrived.set(id, photo);
        if (arrived.size > 0) arrivals.forEach((tell) => tell(arrived));
        listener({ kind: 'answered', photos });
      });
      return () => void (open = false);
    },
  };
}

/** Any explorer's rows as the cloud holds them for moving phones, in memory. */
export function fakeCollections(rows: readonly Finding[] = []): SharedCollections {
  let held = [...rows];
  let copies = 0;
  return {
    list: async (explorerId) => held.filter((row) => row.explorer_id === explorerId),
    copy: async ({ faces: _faces, ...draft }) => {
      const row = sampleFinding({ ...draft, id: `copy-${String((copies += 1))}` });
      held = [...held, row];
      return row.id;
    },
    remove: async (id, explorerId) => {
      held = held.filter((row) => row.id !== id || row.explorer_id !== explorerId);
      return true;
    },
    forget: async () => true,
    sendWaiting: async () => 0,
  };
}
