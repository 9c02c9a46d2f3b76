// The sliding photo puzzle overlay. Placeholder until the game lands.
import type { Finding } from '../../store/finding';

export interface PhotoPuzzleGameProps {
  isOpen: boolean;
  onClose: () => void;
  findings: readonly Finding[];
  childName: string;
  defaultImage: string;
}

export function PhotoPuzzleGame(_props: PhotoPuzzleGameProps) {
  return null;
}
