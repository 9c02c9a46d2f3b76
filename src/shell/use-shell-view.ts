// Which screen and overlays the root shows, apart from the profile itself.
import { useState } from 'react';
import type { Character } from '../data/characters';
import type { Finding } from '../shared/finding';

/**
 * The five states are independent: setting one leaves the others alone, so a caller that moves
 * from one screen to another sets each of them itself.
 */
export function useShellView() {
  // Opening and profile screen both start as shown; which one covers the other is the caller's
  // choice.
  const [showOpening, setShowOpening] = useState(true);
  const [introCharacter, setIntroCharacter] = useState<Character | null>(null);
  const [showProfileScreen, setShowProfileScreen] = useState(true);
  const [isScannerOpen, setIsScannerOpen] = useState(false);
  const [selectedFinding, setSelectedFinding] = useState<Finding | null>(null);
  return {
    showOpening,
    setShowOpening,
    introCharacter,
    setIntroCharacter,
    showProfileScreen,
    setShowProfileScreen,
    isScannerOpen,
    setIsScannerOpen,
    selectedFinding,
    setSelectedFinding,
  };
}
