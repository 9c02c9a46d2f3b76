// Moving a collection between phones. A moving code opens a collection to whoever holds it:
// every phone that uses it shares that one collection until it lets go. Here are the three
// steps, each with what it needs passed in: reading what a code opens before anything
// changes, taking it over with this phone's findings, and letting this phone go again.
import { checkName } from '../profile/name-rule';
import { isUuid, type Finding } from '../shared/finding';
import { draftOf } from './finding-draft';
import type { PictureTrust } from './finding-picture';
import type { CollectionCloud, FindingDraft } from './findings-repository';
import type { Gathered } from './late-photos';

/** What a moving code carries. */
export interface CollectionKey {
  explorerId: string;
  explorerTag: string;
  /** The owner's character; absent in codes made before it came along. */
  characterId?: string;
}

/** This phone as it is now. */
export interface ThisPhone {
  explorerId: string;
  childName: string;
  findings: readonly Finding[];
}

export interface CollectionPreview {
  /** The nickname on its newest finding, when one passes the name rule. */
  ownerName: string | null;
  explorerTag: string;
  /** Findings the cloud lists for it. */
  count: number;
  /** This phone's findings that would join it. */
  joining: number;
}

export type PreviewOutcome =
  | { kind: 'preview'; preview: CollectionPreview }
  | { kind: 'same' }
  | { kind: 'refused' }
  | { kind: 'failed' };

/** `strays`: copies that reached the other collection and could not be taken back. */
export type AdoptOutcome =
  | { kind: 'adopted'; count: number }
  | { kind: 'same' }
  | { kind: 'refused' }
  | { kind: 'failed'; strays: number };

export interface PreviewDeps {
  cloud: CollectionCloud;
  here: ThisPhone;
  isOffline(): boolean;
}

export interface AdoptDeps extends PreviewDeps {
  /** This phone's photos that are still in the cloud only, bounded in time. */
  fetchPhotos(ids: readonly string[]): Promise<Gathered>;
  /** Deletes a moved finding's old row: from this phone's lists, and the cloud or its outbox. */
  dropOld(finding: Finding): Promise<void>;
  /** Makes the collection this phone's; `ownerName` for a phone that has no name yet. */
  switchTo(key: CollectionKey, ownerName: string | null): void;
  /** Which photo of a finding moves with it. */
  pictures: Pick<PictureTrust, 'of' | 'srcOf'>;
  log?: Pick<Console, 'warn'>;
}

// Control characters and bidirectional overrides could disguise a name; the joiners of emoji
// sequences could not.
const disguising = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function ownerNameOf(rows: readonly Finding[]): string | null {
  for (const row of rows) {
    const checked = checkName(row.child_name);
    if (checked.ok && !disguising.test(checked.name)) return checked.name;
  }
  return null;
}

function ownFindings(here: ThisPhone, theirs: readonly Finding[]): Finding[] {
  const held = new Set(theirs.map((f) => f.id));
  return here.findings.filter((f) => !held.has(f.id));
}

/** Only an id the app makes goes into a request; the phone's own code changes nothing. */
function screen(key: CollectionKey, here: ThisPhone): 'refused' | 'same' | null {
  if (!isUuid(key.explorerId)) return 'refused';
  return key.explorerId.toLowerCase() === here.explorerId.toLowerCase() ? 'same' : null;
}

/** Whose collection a code opens and how large it is, read before anything changes. */
export async function previewCollection(
  key: CollectionKey,
  { cloud, here, isOffline }: PreviewDeps,
): Promise<PreviewOutcome> {
  const screened = screen(key, here);
  if (screened) return { kind: screened };
  if (isOffline()) return { kind: 'failed' };
  const rows = await cloud.list(key.explorerId);
  if (rows === null) return { kind: 'failed' };
  return {
    kind: 'preview',
    preview: {
      ownerName: ownerNameOf(rows),
      explorerTag: key.explorerTag,
      count: rows.length,
      joining: ownFindings(here, rows).length,
    },
  };
}

/** A held finding as a new row of the collection, under a new id. */
function copyOf(finding: Finding, key: CollectionKey, fallbackName: string, picture: string) {
  return {
    ...draftOf(finding),
    child_name: finding.child_name.trim() || fallbackName,
    image_url: picture,
    explorer_id: key.explorerId,
    explorer_tag: key.explorerTag,
  } satisfies FindingDraft;
}

/**
 * Takes the collection over. This phone's findings are copied into it under new ids, and
 * only once the cloud lists every copy are their old rows deleted and the profile switched.
 * Any failure before that takes the copies back and leaves this phone as it was.
 */
export async function adoptCollection(key: CollectionKey, deps: AdoptDeps): Promise<AdoptOutcome> {
  const { cloud, here, log = console } = deps;
  const screened = screen(key, here);
  if (screened) return { kind: screened };
  if (deps.isOffline()) return { kind: 'failed', strays: 0 };
  const theirs = await cloud.list(key.explorerId);
  if (theirs === null) return { kind: 'failed', strays: 0 };
  const ownerName = ownerNameOf(theirs);
  const own = ownFindings(here, theirs);

  // A photo this phone does not hold yet lives only in the old row, which goes below.
  const lacking = own.filter((f) => deps.pictures.of(f).kind === 'missing').map((f) => f.id);
  const gathered = await deps.fetchPhotos(lacking);
  if (gathered.unanswered.length > 0) return { kind: 'failed', strays: 0 };

  const copied: string[] = [];
  const takeBack = async (): Promise<AdoptOutcome> => {
    let strays = 0;
    for (const id of copied) if (!(await cloud.remove(id, key.explorerId))) strays += 1;
    if (strays > 0) log.warn('Copies left in the other collection:', strays);
    return { kind: 'failed', strays };
  };

  const fallbackName = here.childName.trim() || ownerName || '';
  for (const finding of own) {
    const draft = copyOf(finding, key, fallbackName, deps.pictures.srcOf(finding));
    const photo = gathered.photos.get(finding.id);
    const id = await cloud.copy(photo ? { ...draft, image_url: photo } : draft);
    if (id === null) return takeBack();
    copied.push(id);
  }
  const listed = await cloud.list(key.explorerId);
  const ids = new Set(listed?.map((f) => f.id));
  if (!listed || copied.some((id) => !ids.has(id))) return takeBack();

  for (const finding of own) await deps.dropOld(finding);
  deps.switchTo(key, ownerName);
  return { kind: 'adopted', count: listed.length };
}

export type LeaveOutcome =
  { kind: 'left'; explorerTag: string } | { kind: 'waiting'; count: number } | { kind: 'failed' };

export interface LeaveDeps {
  here: Pick<ThisPhone, 'explorerId'>;
  /** Sends what waits for the cloud; how many saves and deletes still wait after. */
  sendWaiting(): Promise<number>;
  /** Drops every list and photo of the collection from this device; false when some stay. */
  forget(explorerId: string): Promise<boolean>;
  /** A fresh explorer id and tag for this phone, its collection empty. */
  startFresh(): { explorerId: string; explorerTag: string };
}

/**
 * Lets this phone go: the other phones keep the collection, so what waits to reach them is
 * sent first, then this device forgets the collection and starts afresh.
 */
export async function leaveCollection(deps: LeaveDeps): Promise<LeaveOutcome> {
  const count = await deps.sendWaiting();
  if (count > 0) return { kind: 'waiting', count };
  if (!(await deps.forget(deps.here.explorerId))) return { kind: 'failed' };
  return { kind: 'left', explorerTag: deps.startFresh().explorerTag };
}
