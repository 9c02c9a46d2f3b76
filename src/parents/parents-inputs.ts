// What the parents' corner gets from the app root, and what it reports back.
import type { Language } from '../i18n/dictionary';
import type { Finding } from '../shared/finding';
import type { FindingDraft } from '../store/findings-repository';
import type { Explorer } from './move-code';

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
  /** What the storage state shows beside the findings: the outbox and the space used. */
  storageFigures: () => Promise<StorageFigures>;
  /** Saves one restored finding through the repository; false when it was not saved. */
  onSaveRestored: (draft: FindingDraft) => Promise<boolean>;
  /** A restore has ended (whatever its outcome): the list is read again once. */
  onRestoreEnded: () => void;
  onAdopt: (explorer: Explorer) => Promise<AdoptOutcome>;
  onClose: () => void;
}
