// Which photo of a finding goes into a backup: what the app would show (the one picture
// selector), as a data URL. A photo on the configured backend or in a blob is fetched and
// embedded, so the backup and its album need no network later.
import type { PictureTrust } from '../../store/finding-picture';
import type { Finding } from '../../shared/finding';
import { bytesToBase64, checkPicture } from './photo-bytes';

export type FetchBytes = (address: string) => Promise<Uint8Array | null>;

export async function backupPhoto(
  finding: Finding,
  pictures: Pick<PictureTrust, 'of'>,
  fetchBytes: FetchBytes,
): Promise<string | null> {
  const picture = pictures.of(finding);
  if (picture.kind === 'missing') return null;
  if (picture.src.startsWith('data:')) return picture.src;
  const bytes = await fetchBytes(picture.src);
  const checked = bytes && checkPicture(bytes);
  return bytes && checked?.ok
    ? `data:${checked.picture.type};base64,${bytesToBase64(bytes)}`
    : null;
}
