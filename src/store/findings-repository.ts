// What the app root needs from the findings repository. The implementation lives in
// ./repository/ and only the services' builder imports it.
import type { Finding, FindingCategory } from '../shared/finding';
import type { FaceCheck } from './face-check';

/**
 * A new finding on its way to being saved: the child's name and what the scan found. The
 * repository fills in the explorer's ids, the defaults of what is missing and a fresh id.
 */
export interface FindingDraft {
  child_name: string;
  /** Kept when it is a UUID (a save that is repeated); any other id is replaced. */
  id?: string;
  explorer_id?: string | null;
  explorer_tag?: string | null;
  species_name?: string;
  scientific_name?: string;
  /** Parsed once, from the model's answer or the offline catalogue. */
  category?: FindingCategory;
  rarity?: string;
  points?: number;
  fun_fact?: string;
  habitat?: string;
  image_url?: string;
  discovered_at?: string;
  /**
   * How the photo was checked for faces. An `unchecked` photo stays on this device, never sent
   * to the cloud, and so does any photo held so before, until a save says it is `checked`.
   */
  faces?: FaceCheck;
}

export type SaveResult =
  { success: true; item: Finding; syncedToCloud: boolean } | { success: false; error: string };

/**
 * Where one finding of a batch ended up. `item` is the finding as stored: its id is another
 * when the cloud already held its own under another explorer.
 */
export type Placement =
  /** In this explorer's list: in the cloud, or on this device where there is no cloud. */
  | { kind: 'listed'; item: Finding }
  /** On this device, waiting to be sent to the cloud. */
  | { kind: 'waiting'; item: Finding }
  /** The cloud refused it for good: it stays on this device only. */
  | { kind: 'device only'; item: Finding }
  /** Not kept anywhere. */
  | { kind: 'failed'; error: string };

/**
 * Where a delete got to. The finding always leaves this device's lists; the cloud's copy is
 * gone (`deleted`), waits in the outbox for the network (`queued`), or stays in the table but
 * is hidden on this device because the table would not delete it (`hidden`), or the table
 * refused for good and its copy stays (`refused`).
 */
export type DeleteResult =
  | { kind: 'deleted'; fromCloud: boolean }
  | { kind: 'queued' }
  | { kind: 'hidden' }
  | { kind: 'refused'; error: string };

/**
 * Photos a load's list came without (a new device), fetched after it has shown. A finding
 * without its photo carries an empty `image_url` until its photo arrives.
 */
export interface LatePhotos {
  /** Fetched before the rest: the cards on screen, the games' first picks. */
  want(ids: readonly string[]): void;
  /** While held (the child scans or plays), only photos asked for are fetched. */
  hold(held: boolean): void;
  /** Each batch of photos as it has been kept on the device, by finding id. */
  onArrived(listener: (photos: ReadonlyMap<string, string>) => void): () => void;
  /**
   * Asks for these photos before any other and tells how each ends: its photo, or null when
   * the cloud holds none or nothing is left to fetch for it (held, or never missing). A batch
   * that fails is told as `failed` and tried again as usual. Returns the unsubscribe.
   */
  request(ids: readonly string[], listener: (answer: LateAnswer) => void): () => void;
}

export type LateAnswer =
  { kind: 'answered'; photos: ReadonlyMap<string, string | null> } | { kind: 'failed' };

/** Any explorer's rows in the cloud, read and written straight: no cache, no outbox. */
export interface CollectionCloud {
  /** The rows listed under an explorer id, newest first, photos left out; null without an answer. */
  list(explorerId: string): Promise<readonly Finding[] | null>;
  /** Stores a draft as a new row of its explorer; the row's id once the cloud has confirmed it. */
  copy(draft: FindingDraft): Promise<string | null>;
  /** Removes one row; true once the cloud has answered that it is gone. */
  remove(id: string, explorerId: string): Promise<boolean>;
}

/** What moving phones needs beyond the child's own list. */
export interface SharedCollections extends CollectionCloud {
  /** Drops every cached list entry and photo of an explorer's rows; false when some stay. */
  forget(explorerId: string): Promise<boolean>;
  /** Sends what waits in the outbox; how many saves and deletes still wait after. */
  sendWaiting(): Promise<number>;
}

/** What a repository offers only where a cloud is set up. */
export interface CloudSide {
  /** The photos a load's list came without, fetched after it has shown. */
  latePhotos: LatePhotos;
  /** Any explorer's rows: moving to another phone goes through them. */
  collections: SharedCollections;
}

export interface FindingsRepository {
  loadFindings(childName: string, explorerId?: string | null): Promise<Finding[]>;
  saveFinding(finding: FindingDraft): Promise<SaveResult>;
  /**
   * Many findings at once (a restore): the cached lists are written once for all of them and
   * the cloud gets them several to a request. One placement per draft, in their order.
   */
  saveFindings(drafts: readonly FindingDraft[]): Promise<Placement[]>;
  deleteFinding(id: string, childName: string, explorerId?: string | null): Promise<DeleteResult>;
  /** Saves and deletes waiting to reach the cloud; 0 without a cloud. */
  waitingToSend(): Promise<number>;
  /** Findings the cloud refused for good, kept on this device only; 0 without a cloud. */
  keptOnDevice(): Promise<number>;
  /** Tells the listener whenever what is stored may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Bytes the caches and photos take on this device; null when the store cannot say. */
  storageUsage(): Promise<number | null>;
  /** Whether a photo is held on this device until the face check passes. */
  heldPhotos(): Promise<(photo: string) => boolean>;
  /** Null where no cloud is set up: every list lives on this device alone. */
  cloud: CloudSide | null;
}

/**
 * Holds the repository in use. A restore that replaces the stored data rebuilds storage and the
 * repository in place; whoever holds the list listens and loads it again.
 */
export interface RepositorySlot {
  current(): FindingsRepository;
  /** Disposes of the repository in use and builds a fresh one from what is stored now. */
  rebuild(): FindingsRepository;
  subscribe(listener: () => void): () => void;
}
