// A finding's picture, decided in one place: what a finding's address may show. Photos
// live on the device as data URLs (or blob URLs made from them), or on the backend the app
// is configured with; any other address would make the page fetch it, with a Referer, from
// whoever wrote the row, so it shows the missing-photo look instead.
import type { Finding } from '../shared/finding';

export type FindingPicture = { kind: 'photo'; src: string } | { kind: 'missing' };

const missing: FindingPicture = { kind: 'missing' };

let backendOrigin: string | null = null;

/** The configured backend's origin, whose own addresses a picture may use; null for none. */
export function trustPicturesFrom(backendUrl: string | null): void {
  backendOrigin = backendUrl ? originOf(backendUrl) : null;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** What one address may show: device pictures, and the configured backend's own. */
export function pictureAt(address: string, trusted: string | null = backendOrigin): FindingPicture {
  const text = address.trim();
  if (/^(data|blob):/i.test(text)) return { kind: 'photo', src: text };
  const origin = originOf(text);
  return origin !== null && origin === trusted ? { kind: 'photo', src: text } : missing;
}

/** The picture of a finding: its photo address first (older rows), then its image. */
export function findingPicture(
  finding: Pick<Finding, 'image_url' | 'photo_url'>,
  trusted: string | null = backendOrigin,
): FindingPicture {
  // Rows from outside are checked where they are read, but a picture is never worth a crash.
  for (const address of [finding.photo_url, finding.image_url] as unknown[]) {
    if (typeof address !== 'string' || address === '') continue;
    const picture = pictureAt(address, trusted);
    if (picture.kind === 'photo') return picture;
  }
  return missing;
}

/** The address to draw, or '' for the missing-photo look. */
export function findingPictureSrc(finding: Pick<Finding, 'image_url' | 'photo_url'>): string {
  const picture = findingPicture(finding);
  return picture.kind === 'photo' ? picture.src : '';
}
