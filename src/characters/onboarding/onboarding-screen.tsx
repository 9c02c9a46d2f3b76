// Where a child picks a companion character and a nickname before exploring.
import type { Finding } from '../../store/finding';

export interface OnboardingScreenProps {
  initialName: string;
  initialCharId: string;
  findings: readonly Finding[];
  onStartAdventure: (name: string, characterId: string) => void;
}

export function OnboardingScreen(props: OnboardingScreenProps) {
  return <main data-initial-character={props.initialCharId} />;
}
