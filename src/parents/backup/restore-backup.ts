// A restore from a backup file: everything is checked first (the zip's sizes, every field of
// `collection.json`, every photo's real type and size), and only a file that passes whole
// changes anything; its texts are then made what the app would write. Findings merge by id:
// one already held (also under this explorer's copy id) stays as it is, a new one is saved
// with its photo re-encoded at the app's photo size, a batch at a time. A photo that does not
// decode leaves its finding without a photo. A save that fails stops the restore; what was
// saved before stays, and the outcome says how far it got.
import type { FindingDraft, Placement } from '../../store/findings-repository';
import { copyId } from '../../store/copy-id';
import { readBackupZip, type ReadOptions } from './backup-zip';
import {
  parseCollection,
  safeCollection,
  type BackupFinding,
  type TextCheck,
} from './collection-file';
import { checkPicture, type PictureHeader } from './photo-bytes';

/** `no-check`: the answer check could not be fetched (offline before it ever was). */
export type RestoreProblem = 'too-large' | 'not-backup' | 'bad-fields' | 'bad-photo' | 'no-check';
/** Why no plan was made: the file was refused, could not be read, or the parent cancelled. */
export type PlanProblem = RestoreProblem | 'unreadable' | 'cancelled';

export interface CheckedPhoto {
  bytes: Uint8Array;
  picture: PictureHeader;
}

/** Whose collection the backup is: a profile without a child yet takes it. */
export interface BackupOwner {
  nickname: string;
  /** The character id the backup names; null in backups made before it was written. */
  character: string | null;
}

export interface RestorePlan {
  fresh: Array<{ finding: BackupFinding; photo: CheckedPhoto | null }>;
  alreadyHere: number;
  owner: BackupOwner;
}

export type PlanResult = { ok: true; plan: RestorePlan } | { ok: false; problem: PlanProblem };

export interface PlanOptions extends ReadOptions {
  /** Lets the page breathe between batches of texts checked. */
  pause?: () => Promise<void>;
  /** This device's explorer: a finding it holds under its copy id is held. */
  explorerId?: string | null;
  /** The answer check; fetched only now by default, with its link and phone-number rules. */
  loadCheck?: () => Promise<TextCheck>;
}

/**
 * The answer check with its link and phone-number rules, a script of its own: the corner asks
 * for it as it opens, so a restore made offline a moment later has it.
 */
export async function loadAnswerCheck(): Promise<TextCheck> {
  const { keepSafeSentences, isUnusableName, proxyPoints } =
    await import('../../shared/answer-safety');
  return { keepSafeSentences, isUnusableName, proxyPoints };
}

export async function planRestore(
  file: Blob,
  heldIds: ReadonlySet<string>,
  { explorerId = null, loadCheck = loadAnswerCheck, pause, ...options }: PlanOptions,
): Promise<PlanResult> {
  const checking = loadCheck().catch((error: unknown) => {
    console.warn('The answer check could not be fetched:', error);
    return null;
  });
  const contents = await readBackupZip(file, options);
  if (!contents.ok) return contents;
  const parsed = parseCollection(contents.collectionText);
  if (!parsed.ok) return parsed;
  const check = await checking;
  if (!check) return { ok: false, problem: 'no-check' };
  const collection = await safeCollection(parsed.collection, check, pause);
  const held = (id: string) =>
    heldIds.has(id) || (!!explorerId && heldIds.has(copyId(explorerId, id)));
  const fresh: RestorePlan['fresh'] = [];
  let alreadyHere = 0;
  for (const finding of collection.findings) {
    const bytes = contents.photos.get(finding.id);
    let photo: CheckedPhoto | null = null;
    if (bytes) {
      const checked = checkPicture(bytes);
      if (!checked.ok) return { ok: false, problem: 'bad-photo' };
      photo = { bytes, picture: checked.picture };
    }
    if (held(finding.id)) alreadyHere += 1;
    else fresh.push({ finding, photo });
  }
  const owner = { nickname: collection.nickname, character: collection.character ?? null };
  return { ok: true, plan: { fresh, alreadyHere, owner } };
}

export interface RestoreCounts {
  restored: number;
  alreadyHere: number;
  /** Restored without their photo: it passed the header check but did not decode. */
  withoutPhoto: number;
  /** Restored, but the cloud refused them for good: they stay on this device only. */
  deviceOnly: number;
}

export type RestoreOutcome =
  | { kind: 'refused'; problem: RestoreProblem }
  | ({ kind: 'done' } & RestoreCounts)
  | ({ kind: 'stopped'; notRestored: number } & RestoreCounts);

export interface RestoreDeps {
  /** The photo as a JPEG data URL at the app's photo size; null when it does not decode. */
  reencode(photo: CheckedPhoto): Promise<string | null>;
  /** Saves a batch through the repository, in its order; one placement each. */
  save(drafts: readonly FindingDraft[]): Promise<readonly Placement[]>;
  onProgress?: (done: number, total: number) => void;
}

/** Findings saved together: one write of the cached lists, a few requests to the cloud. */
export const restoreBatch = 25;
/** Photos re-encoded at once, and the decoded pixels they may hold together. */
const encodeAtOnce = { photos: 6, pixels: 16_000_000 };

interface Prepared {
  draft: FindingDraft;
  photoLost: boolean;
}

export async function runRestore(plan: RestorePlan, deps: RestoreDeps): Promise<RestoreOutcome> {
  // Oldest first: the list keeps the latest save in front, so it ends up newest first.
  const oldestFirst = [...plan.fresh].reverse();
  const total = oldestFirst.length;
  const encode = async (photo: CheckedPhoto): Promise<string | null> => {
    try {
      return await deps.reencode(photo);
    } catch (error) {
      console.warn('Re-encoding a restored photo failed:', error);
      return null;
    }
  };
  // A few photos at a time, as many as fit in a budget of decoded pixels: the decoders work
  // beside the page, and a batch never holds many large pictures at once.
  const prepare = async (at: number): Promise<Prepared[]> => {
    const slice = oldestFirst.slice(at, at + restoreBatch);
    const images: Array<string | null> = [];
    for (let start = 0; start < slice.length;) {
      let end = start;
      let pixels = 0;
      while (end < slice.length && end - start < encodeAtOnce.photos) {
        const picture = slice[end]?.photo?.picture;
        const size = picture ? picture.width * picture.height : 0;
        if (end > start && pixels + size > encodeAtOnce.pixels) break;
        pixels += size;
        end += 1;
      }
      const encoded = await Promise.all(
        slice.slice(start, end).map(({ photo }) => (photo ? encode(photo) : Promise.resolve(''))),
      );
      images.push(...encoded);
      start = end;
    }
    return slice.map(({ finding }, index) => {
      const image = images[index] ?? null;
      // A finding whose own name was no name takes the collection's.
      const child_name = finding.child_name || plan.owner.nickname;
      return {
        draft: { ...finding, child_name, image_url: image ?? '' },
        photoLost: image === null,
      };
    });
  };
  const counts: RestoreCounts = {
    restored: 0,
    alreadyHere: plan.alreadyHere,
    withoutPhoto: 0,
    deviceOnly: 0,
  };
  // The next batch's photos are re-encoded while the current batch is being saved.
  let next = total > 0 ? prepare(0) : null;
  for (let at = 0; next; at += restoreBatch) {
    const batch = await next;
    next = at + restoreBatch < total ? prepare(at + restoreBatch) : null;
    let placements: readonly Placement[] = [];
    try {
      placements = await deps.save(batch.map(({ draft }) => draft));
    } catch (error) {
      console.warn('Restoring findings failed:', error);
    }
    let failed = false;
    for (const [index, { photoLost }] of batch.entries()) {
      const placed = placements[index];
      if (!placed || placed.kind === 'failed') {
        failed = true;
        continue;
      }
      counts.restored += 1;
      if (placed.kind === 'device only') counts.deviceOnly += 1;
      if (photoLost) counts.withoutPhoto += 1;
    }
    if (failed) return { kind: 'stopped', ...counts, notRestored: total - counts.restored };
    deps.onProgress?.(counts.restored, total);
  }
  return { kind: 'done', ...counts };
}
