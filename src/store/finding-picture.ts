// A finding's picture, decided in one place: what a finding's address may show. Photos
// live on the device as data URLs (or blob URLs made from them), on the backend the app is
// configured with, or among the app's own pictures; any other address would make the page
// fetch it, with a Referer, from whoever wrote the row, so it shows the missing-photo look.
// The root builds one trust from its settings and hands it to every reader.
import type { Finding } from '../shared/finding';

export type FindingPicture = { kind: 'photo'; src: string } | { kind: 'missing' };

type PictureFields = Pick<Finding, 'image_url' | 'photo_url'>;

/** Whose addresses a picture may use besides the device's own. */
export interface PictureSources {
  /** The configured backend's address; null for none. */
  backend: string | null;
  /** The address the app is served from; null outside a page. */
  app: string | null;
}

/** Which pictures may show. */
export interface PictureTrust {
  /** What one address may show: device pictures, the app's own, and the configured backend's. */
  at(address: string): FindingPicture;
  /** The picture of a finding: its photo address first (older rows), then its image. */
  of(finding: PictureFields): FindingPicture;
  /** The address to draw, or '' for the missing-photo look. */
  srcOf(finding: PictureFields): string;
}

const missing: FindingPicture = { kind: 'missing' };

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * An address that resolves, as the page would resolve it, to the app's own scheme and host.
 * Resolving is what refuses `//host`, `/\host` and the like: each names another host.
 */
function isTheAppsOwn(address: string, app: string): boolean {
  try {
    const base = new URL(app);
    const resolved = new URL(address, base);
    return base.host !== '' && resolved.protocol === base.protocol && resolved.host === base.host;
  } catch {
    return false;
  }
}

export function createPictureTrust({ backend, app }: PictureSources): PictureTrust {
  const backendOrigin = backend ? originOf(backend) : null;

  const at = (address: string): FindingPicture => {
    const text = address.trim();
    if (text === '') return missing;
    if (/^(data|blob):/i.test(text)) return { kind: 'photo', src: text };
    if (app !== null && isTheAppsOwn(text, app)) return { kind: 'photo', src: text };
    const origin = originOf(text);
    return origin !== null && origin === backendOrigin ? { kind: 'photo', src: text } : missing;
  };

  const of = (finding: PictureFields): FindingPicture => {
    // Rows from outside are checked where they are read, but a picture is never worth a crash.
    for (const address of [finding.photo_url, finding.image_url] as unknown[]) {
      if (typeof address !== 'string' || address === '') continue;
      const picture = at(address);
      if (picture.kind === 'photo') return picture;
    }
    return missing;
  };

  return {
    at,
    of,
    srcOf(finding) {
      const picture = of(finding);
      return picture.kind === 'photo' ? picture.src : '';
    },
  };
}
