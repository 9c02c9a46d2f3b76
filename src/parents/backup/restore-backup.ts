// A restore from a backup file: everything is checked first (the zip's sizes, every field of
// `collection.json`, every photo's real type and size), and only a file that passes whole
// changes anything. Findings merge by id: one already held stays as it is, a new one is saved
// with its photo re-encoded at the app's photo size. A save that fails stops the restore; what
// was saved before stays, and the outcome says how far it got.
import type { FindingDraft } from '../../store/findings-repository';
import { readBackupZip, type ReadOptions } from './backup-zip';
import { parseCollection, type BackupFinding } from './collection-file';
import { checkPicture, type PictureHeader } from './photo-bytes';

export type RestoreProblem = 'too-large' | 'not-backup' | 'bad-fields' | 'bad-photo';
/** Why no plan was made: the file was refused, could not be read, or the parent cancelled. */
export type PlanProblem = RestoreProblem | 'unreadable' | 'cancelled';

export interface CheckedPhoto {
  bytes: Uint8Array;
  picture: PictureHeader;
}

export interface RestorePlan {
  fresh: Array<{ finding: BackupFinding; photo: CheckedPhoto | null }>;
  alreadyHere: number;
}

export type PlanResult = { ok: true; plan: RestorePlan } | { ok: false; problem: PlanProblem };

export async function planRestore(
  file: Blob,
  heldIds: ReadonlySet<string>,
  options: ReadOptions,
): Promise<PlanResult> {
  const contents = await readBackupZip(file, options);
  if (!contents.ok) return contents;
  const parsed = parseCollection(contents.collectionText);
  if (!parsed.ok) return parsed;
  const fresh: RestorePlan['fresh'] = [];
  let alreadyHere = 0;
  for (const finding of parsed.collection.findings) {
    const bytes = contents.photos.get(finding.id);
    let photo: CheckedPhoto | null = null;
    if (bytes) {
      const checked = checkPicture(bytes);
      if (!checked.ok) return { ok: false, problem: 'bad-photo' };
      photo = { bytes, picture: checked.picture };
    }
    if (heldIds.has(finding.id)) alreadyHere += 1;
    else fresh.push({ finding, photo });
  }
  return { ok: true, plan: { fresh, alreadyHere } };
}

export type RestoreOutcome =
  | { kind: 'refused'; problem: RestoreProblem }
  | { kind: 'done'; restored: number; alreadyHere: number }
  | { kind: 'stopped'; restored: number; alreadyHere: number; notRestored: number };

export interface RestoreDeps {
  /** The photo as a JPEG data URL at the app's photo size; null when it does not decode. */
  reencode(photo: CheckedPhoto): Promise<string | null>;
  /** Saves through the repository; false when the save did not happen. */
  save(draft: FindingDraft): Promise<boolean>;
  onProgress?: (done: number, total: number) => void;
}

export async function runRestore(plan: RestorePlan, deps: RestoreDeps): Promise<RestoreOutcome> {
  // Oldest first: the list keeps the latest save in front, so it ends up newest first.
  const oldestFirst = [...plan.fresh].reverse();
  const total = oldestFirst.length;
  // The next photo is re-encoded while the current finding is being saved.
  const encode = (index: number): Promise<string | null> => {
    const photo = oldestFirst[index]?.photo;
    if (!photo) return Promise.resolve('');
    return deps.reencode(photo).catch((error: unknown) => {
      console.warn('Re-encoding a restored photo failed:', error);
      return null;
    });
  };
  let restored = 0;
  let next = total > 0 ? encode(0) : null;
  for (const [index, { finding }] of oldestFirst.entries()) {
    const image = await next;
    next = index + 1 < total ? encode(index + 1) : null;
    let saved = false;
    try {
      if (image !== null && image !== undefined)
        saved = await deps.save({ ...finding, image_url: image });
    } catch (error) {
      console.warn('Restoring a finding failed:', error);
    }
    if (!saved) {
      return {
        kind: 'stopped',
        restored,
        alreadyHere: plan.alreadyHere,
        notRestored: total - restored,
      };
    }
    restored += 1;
    deps.onProgress?.(restored, total);
  }
  return { kind: 'done', restored, alreadyHere: plan.alreadyHere };
}
