// The device's photos of findings, one entry each (`kelora_photo_<finding id>`, the photo's
// data URL as text), shared by the cached lists and the outbox so a photo is stored once.
// A photo may arrive after its finding (fetched later, restored from a backup): whoever
// shows the missing-photo look can listen for it.
import type { DurableStore } from '../platform/durable-store';
import type { StoreResult } from '../platform/key-value-store';

export const photoPrefix = 'kelora_photo_';
/** Pictures shorter than this (an address, an empty text) stay inside the rows that hold them. */
const inlineLimit = 1024;

/** Whether a finding's picture is a photo the device keeps in this store, apart from its row. */
export function keptApart(imageUrl: string): boolean {
  return imageUrl.startsWith('data:') && imageUrl.length >= inlineLimit;
}

export function photoKey(findingId: string): string {
  return photoPrefix + findingId;
}

export interface PhotoStore {
  /** The finding's photo, or null when this device does not hold it. */
  read(findingId: string): Promise<StoreResult<string | null>>;
  write(findingId: string, photo: string): Promise<StoreResult<void>>;
  /**
   * Writes photos and, in the same transaction, the entries that name them (`alongside`,
   * written last), so a failure leaves the entries as they were.
   */
  writeMany(
    photos: ReadonlyMap<string, string>,
    alongside?: readonly (readonly [string, string])[],
  ): Promise<StoreResult<void>>;
  remove(findingId: string): Promise<StoreResult<void>>;
  /** The ids of the findings whose photo this device holds. */
  ids(): Promise<StoreResult<string[]>>;
  /** Called with a finding's id whenever its photo has been stored; gives the unsubscribe. */
  onStored(listener: (findingId: string) => void): () => void;
}

export function createPhotoStore(store: DurableStore): PhotoStore {
  const listeners = new Set<(findingId: string) => void>();
  const announce = (ids: Iterable<string>) => {
    for (const id of ids) for (const listener of [...listeners]) listener(id);
  };
  return {
    read: (id) => store.read(photoKey(id)),
    write: async (id, photo) => {
      const written = await store.write(photoKey(id), photo);
      if (written.ok) announce([id]);
      return written;
    },
    writeMany: async (photos, alongside = []) => {
      const entries = [...photos].map(([id, photo]) => [photoKey(id), photo] as const);
      const written = await store.writeMany([...entries, ...alongside]);
      if (written.ok) announce(photos.keys());
      return written;
    },
    remove: (id) => store.remove(photoKey(id)),
    ids: async () => {
      const keys = await store.keys(photoPrefix);
      return keys.ok
        ? { ok: true, value: keys.value.map((k) => k.slice(photoPrefix.length)) }
        : keys;
    },
    onStored: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies PhotoStore;
}
