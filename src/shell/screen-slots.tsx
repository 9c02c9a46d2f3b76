// Places in the main layout for the screens that are built elsewhere: the home screen, the
// camera scanner and the finding detail. Each slot takes exactly the inputs and events its
// screen takes, so the root stays wired the same way while a screen is still missing.
import type { Character } from '../data/characters';
import { FindingDetail } from '../home/finding-detail';
import { HomeScreen } from '../home/home-screen';
import { CameraScanner } from '../identify/scanner/camera-scanner';
import type { Finding } from '../store/finding';
import type { FindingDraft } from '../store/findings-repository';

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

export function HomeSlot(inputs: HomeScreenInputs) {
  return <HomeScreen {...inputs} />;
}

export function ScannerSlot(inputs: CameraScannerInputs) {
  return <CameraScanner {...inputs} />;
}

export function DetailSlot(inputs: FindingDetailInputs) {
  return <FindingDetail {...inputs} />;
}
