// What the parents' corner gets from the app root, and what it reports back.
import type { Language } from '../i18n/dictionary';
import type { Finding } from '../shared/finding';
import type { CheckedPhoto } from '../store/face-check';
import type { FindingDraft } from '../store/findings-repository';
import type { Gathered } from '../store/late-photos';
import type { Explorer } from './move-code';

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
  usedBytes: number | null;
}

export type AdoptOutcome =
  { kind: 'adopted'; count: number } | { kind: 'same' } | { kind: 'failed' };

export interface ParentsCornerInputs {
  /** Where the corner opens once the gate is passed. */
  start: 'corner' | 'move-in';
  findings: readonly Finding[];
  childName: string;
  explorerId: string;
  explorerTag: string;
  /** A cloud is set up for this app. */
  cloud: boolean;
  albumLevel: (language: Language) => Promise<AlbumLevel>;
  /** A backup's photos still on their way to this device. */
  fetchPhotos: FetchPhotos;
  /** What the storage state shows beside the findings: the outbox and the space used. */
  storageFigures: () => Promise<StorageFigures>;
  /** Saves one restored finding through the repository; false when it was not saved. */
  onSaveRestored: (draft: FindingDraft) => Promise<boolean>;
  /** A restore has ended (whatever its outcome): the list is read again once. */
  onRestoreEnded: () => void;
  onAdopt: (explorer: Explorer) => Promise<AdoptOutcome>;
  onClose: () => void;
  /** Whether a photo is held on this device until the face check passes. */
  heldPhotos: () => Promise<(photo: string) => boolean>;
  /** Saves a finding again with its checked photo, the cloud included; false when it was not. */
  onPhotoChecked: (finding: Finding, photo: CheckedPhoto) => Promise<boolean>;
  /** The check over the collection has ended: the list is read again once. */
  onCheckEnded: () => void;
}
