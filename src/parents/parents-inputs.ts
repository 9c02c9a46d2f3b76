// What the parents' corner gets from the app root, and what it reports back.
import type { Language } from '../i18n/dictionary';
import type { Finding } from '../shared/finding';
import type { CheckedPhoto } from '../store/face-check';
import type { FindingDraft, Placement } from '../store/findings-repository';
import type { Gathered } from '../store/late-photos';
import type {
  AdoptOutcome,
  CollectionKey,
  LeaveOutcome,
  PreviewOutcome,
} from '../store/move-collection';
import type { BackupOwner } from './backup/restore-backup';

/** Fetches the photos of these findings that this device does not hold yet, bounded in time. */
export type FetchPhotos = (
  ids: readonly string[],
  onProgress: (done: number, total: number) => void,
) => Promise<Gathered>;

export interface AlbumLevel {
  level: number;
  levelTitle: string;
  totalXp: number;
}

export interface StorageFigures {
  waiting: number | null;
  /** Findings the cloud refused for good, kept on this device only. */
  deviceOnly: number | null;
  usedBytes: number | null;
}

export interface ParentsCornerInputs {
  /** Where the corner opens once the gate is passed. */
  start: 'corner' | 'move-in';
  findings: readonly Finding[];
  childName: string;
  /** The child's character, which a backup keeps beside the nickname and a moving code carries. */
  characterId: string;
  explorerId: string;
  explorerTag: string;
  /** The collection is open to other phones through its moving code. */
  shared: boolean;
  /** A cloud is set up for this app. */
  cloud: boolean;
  albumLevel: (language: Language) => Promise<AlbumLevel>;
  /** A backup's photos still on their way to this device. */
  fetchPhotos: FetchPhotos;
  /** What the storage state shows beside the findings: the outbox and the space used. */
  storageFigures: () => Promise<StorageFigures>;
  /** Calls the listener whenever those figures may have changed; returns the unsubscribe. */
  onStorageChange: (listener: () => void) => () => void;
  /** Saves a batch of restored findings through the repository; where each one ended up. */
  onSaveRestored: (drafts: readonly FindingDraft[]) => Promise<readonly Placement[]>;
  /**
   * A restore has ended (whatever its outcome): the list is read again once, and a profile
   * without a child yet takes the backup's nickname and character.
   */
  onRestoreEnded: (owner: BackupOwner) => void;
  /** Whose collection a moving code opens, read before anything changes. */
  onPreview: (key: CollectionKey) => Promise<PreviewOutcome>;
  onAdopt: (key: CollectionKey) => Promise<AdoptOutcome>;
  /** This phone's moving code has been shown: its collection may now be shared. */
  onCodeShown: () => void;
  /** This phone lets go of the shared collection and starts afresh. */
  onLeave: () => Promise<LeaveOutcome>;
  onClose: () => void;
  /** Whether a photo is held on this device until the face check passes. */
  heldPhotos: () => Promise<(photo: string) => boolean>;
  /** Saves a finding again with its checked photo, the cloud included; false when it was not. */
  onPhotoChecked: (finding: Finding, photo: CheckedPhoto) => Promise<boolean>;
  /** The check over the collection has ended: the list is read again once. */
  onCheckEnded: () => void;
}
