// A load's rows from the cloud, photos taken from the cache where the device has them.
import { explorerKey, nameKey, type FindingsCache } from './cache';
import type { CloudOutcome, FindingsCloud } from './cloud-client';
import { isRecord } from './rows';

/** Photos asked for per request: about 1 MB of answer at 50 KB a photo. */
export const photoBatch = 20;

/**
 * The rows of a load. Photos are most of a row's bytes and never change, so the rows come
 * without them first, and only the photos this device does not hold yet are asked for, a
 * batch at a time; the list comes out as whole rows, the same as one select of everything.
 */
export async function selectRows(
  source: FindingsCloud,
  cache: FindingsCache,
  { filter, name, explorerId }: { filter: string; name: string; explorerId: string | null },
): Promise<CloudOutcome<unknown[] | null>> {
  if (!source.selectPhotos) return source.select(filter, explorerId, name);
  const rows = await source.select(filter, explorerId, name, 'without photos');
  if (!rows.ok || rows.data === null) return rows;
  const ids = rows.data.flatMap((row) => {
    const id = isRecord(row) ? row.id : undefined;
    return typeof id === 'string' ? [id] : [];
  });
  const keys = explorerId ? [explorerKey(explorerId), nameKey(name)] : [nameKey(name)];
  const photos = await cache.photos(keys, ids);
  const missing = ids.filter((id) => !photos.has(id));
  for (let start = 0; start < missing.length; start += photoBatch) {
    const batch = missing.slice(start, start + photoBatch);
    const answer = await source.selectPhotos(batch, explorerId, name);
    if (!answer.ok) return answer;
    for (const row of answer.data ?? []) {
      if (isRecord(row) && typeof row.id === 'string')
        photos.set(row.id, typeof row.image_url === 'string' ? row.image_url : '');
    }
  }
  return {
    ok: true,
    data: rows.data.map((row) =>
      isRecord(row) && typeof row.id === 'string'
        ? { ...row, image_url: photos.get(row.id) ?? '' }
        : row,
    ),
  };
}
