// The memory match overlay. Placeholder until the game lands.
import type { Finding } from '../../store/finding';

export interface MemoryMatchGameProps {
  isOpen: boolean;
  onClose: () => void;
  findings: readonly Finding[];
  childName: string;
}

export function MemoryMatchGame(_props: MemoryMatchGameProps) {
  return null;
}
