// Places in the main layout for the screens that are built elsewhere: the home screen, the
// camera scanner, the finding detail and the celebration after a save. Each slot takes exactly the inputs and events its
// screen takes, so the root stays wired the same way while a screen is still missing.
import { Suspense } from 'react';
import type { Character } from '../data/characters';
import type { Finding } from '../shared/finding';
import type { FindingDraft } from '../store/findings-repository';
import type { ParentsCornerInputs } from '../parents/parents-inputs';
import { PartRetry } from '../services/part-retry';
import { lazyPart } from '../ui/lazy-part';
import type { SaveStep } from './celebration/use-save-moments';

// The screens after onboarding are script files of their own, fetched ahead when idle: the
// first screen needs none of them.
const home = lazyPart(
  () => import('../home/home-screen'),
  (m) => m.HomeScreen,
  { Retry: PartRetry },
);
const scanner = lazyPart(
  () => import('../identify/scanner/camera-scanner'),
  (m) => m.CameraScanner,
  { Retry: PartRetry, idleWhen: (inputs) => !inputs.isOpen },
);
const detail = lazyPart(
  () => import('../home/finding-detail'),
  (m) => m.FindingDetail,
  { Retry: PartRetry },
);
// After a save that reached a new level or friend; fetched ahead like the screens.
const celebration = lazyPart(
  () => import('./celebration/celebration-overlay'),
  (m) => m.CelebrationOverlay,
  { Retry: PartRetry },
);
// Parents open it rarely: fetched when asked for, with the zip and QR code packages.
const parents = lazyPart(
  () => import('../parents/parents-corner'),
  (m) => m.ParentsCorner,
  { Retry: PartRetry, prefetchWhenIdle: false },
);

export interface HomeScreenInputs {
  childName: string;
  childCharacter: Character;
  findings: readonly Finding[];
  explorerTag: string;
  explorerId: string;
  isSyncing: boolean;
  onOpenScanner: () => void;
  onSelectPhoto: (finding: Finding) => void;
  onOpenProfile: () => void;
  onPhotoWanted: (findingId: string) => void;
  onPlayingChange: (playing: boolean) => void;
}

export interface CameraScannerInputs {
  isOpen: boolean;
  childName: string;
  childCharacter: Character;
  onClose: () => void;
  /** Completes when the save has ended, whatever its outcome. */
  onSaveFinding: (finding: FindingDraft) => Promise<void> | void;
}

export interface FindingDetailInputs {
  finding: Finding | null;
  childName: string;
  onClose: () => void;
  onDelete: (id: string) => void;
}

export interface CelebrationInputs {
  step: SaveStep;
  explorerId: string;
  onDone: () => void;
}

export function HomeSlot(inputs: HomeScreenInputs) {
  return (
    <Suspense fallback={null}>
      <home.Part {...inputs} />
    </Suspense>
  );
}

export function ScannerSlot(inputs: CameraScannerInputs) {
  return (
    <Suspense fallback={null}>
      <scanner.Part {...inputs} />
    </Suspense>
  );
}

export function DetailSlot(inputs: FindingDetailInputs) {
  return (
    <Suspense fallback={null}>
      <detail.Part {...inputs} />
    </Suspense>
  );
}

export function CelebrationSlot(inputs: CelebrationInputs) {
  return (
    <Suspense fallback={null}>
      <celebration.Part {...inputs} />
    </Suspense>
  );
}

export function ParentsSlot(inputs: ParentsCornerInputs) {
  return (
    <Suspense fallback={null}>
      <parents.Part {...inputs} />
    </Suspense>
  );
}
