// A load's rows from the cloud, photos taken from the cache where the device has them.
import { explorerKey, nameKey, type FindingsCache } from './cache';
import type { CloudOutcome, FindingsCloud } from './cloud-client';
import { isRecord } from './rows';

/** The rows of a load, and the ids of those whose photo this device lacks. */
export type SelectedRows = CloudOutcome<unknown[] | null> & { missing?: readonly string[] };

/**
 * The rows of a load. Photos are most of a row's bytes and never change, so the rows come
 * without them, and photos this device holds are put back in; the rest come later (the
 * photo fetcher), each row carrying an empty `image_url` until then. Once they have come the
 * list is the same as one select of whole rows.
 */
export async function selectRows(
  source: FindingsCloud,
  cache: FindingsCache,
  { filter, name, explorerId }: { filter: string; name: string; explorerId: string | null },
): Promise<SelectedRows> {
  const rows = await source.select(filter, explorerId, name, 'without photos');
  if (!rows.ok || rows.data === null) return rows;
  const ids = rows.data.flatMap((row) => {
    const id = isRecord(row) ? row.id : undefined;
    return typeof id === 'string' ? [id] : [];
  });
  const keys = explorerId ? [explorerKey(explorerId), nameKey(name)] : [nameKey(name)];
  const photos = await cache.photos(keys, ids);
  return {
    ok: true,
    data: rows.data.map((row) =>
      isRecord(row) && typeof row.id === 'string'
        ? { ...row, image_url: photos.get(row.id) ?? '' }
        : row,
    ),
    missing: ids.filter((id) => !photos.has(id)),
  };
}
