// The main screen once the child has a name: header, level card, games, category highlights
// and the polaroid gallery. It owns only the filter, the search and the games' open flags.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Character } from '../data/characters';
import { useLanguage } from '../i18n/use-language';
import type { Finding } from '../shared/finding';
import { FrameColumn, ScreenFrame } from '../ui/screen-frame';
import { CategoryHighlights } from './category-highlights';
import { computeExplorerStats } from './explorer-stats';
import type { CategoryFilter } from './gallery-filter';
import { GamesLauncher } from './games-launcher';
import { defaultExplorerTag, HomeHeader } from './home-header';
import { useClicked, useHomeServices } from './home-services';
import { homeTexts } from './home-texts';
import { LevelCard } from './level-card';
import { MemoryMatchGame, PhotoPuzzleGame } from './lazy-games';
import { PolaroidGallery } from './polaroid-gallery';
import './home.css';

export interface HomeScreenProps {
  childName: string;
  childCharacter: Character | null | undefined;
  findings: readonly Finding[];
  explorerTag?: string;
  /** Accepted for the root's sake; this screen does not use it. */
  explorerId?: string;
  isSyncing?: boolean;
  onOpenScanner: () => void;
  onSelectPhoto: (finding: Finding) => void;
  onOpenProfile: () => void;
  /** A card whose photo has not arrived yet came into view. */
  onPhotoWanted?: (findingId: string) => void;
  /** A game opened (true) or every game closed (false). */
  onPlayingChange?: (playing: boolean) => void;
}

export const defaultPuzzlePicture = '/characters/Tovi.jpg';

export function HomeScreen({
  childName,
  childCharacter,
  findings,
  explorerTag = defaultExplorerTag,
  isSyncing = false,
  onOpenScanner,
  onSelectPhoto,
  onOpenProfile,
  onPhotoWanted,
  onPlayingChange,
}: HomeScreenProps) {
  const { language: languageStore } = useHomeServices();
  const language = useLanguage(languageStore);
  const clicked = useClicked();
  const [categoryFilter, setCategoryFilter] = useState<CategoryFilter>('all');
  const [searchQuery, setSearchQuery] = useState('');
  const [puzzleOpen, setPuzzleOpen] = useState(false);
  const [memoryOpen, setMemoryOpen] = useState(false);
  const texts = homeTexts[language.lang];
  const stats = useMemo(
    () => computeExplorerStats(findings, language.lang),
    [findings, language.lang],
  );
  // Stable handlers keep the memoised sections from redrawing on every keystroke.
  const openPuzzle = useMemo(() => clicked(() => setPuzzleOpen(true)), [clicked]);
  const openMemory = useMemo(() => clicked(() => setMemoryOpen(true)), [clicked]);
  const closePuzzle = useCallback(() => setPuzzleOpen(false), []);
  const closeMemory = useCallback(() => setMemoryOpen(false), []);
  const playing = puzzleOpen || memoryOpen;
  useEffect(() => {
    onPlayingChange?.(playing);
  }, [playing, onPlayingChange]);

  return (
    <ScreenFrame
      aria-label="Beranda"
      aria-busy={isSyncing}
      // Room for the navigation bar over the bottom of the page.
      className="bg-emerald-50 pb-[calc(8rem+env(safe-area-inset-bottom))]"
    >
      <HomeHeader
        language={language}
        childName={childName}
        childCharacter={childCharacter}
        explorerTag={explorerTag}
        onOpenScanner={onOpenScanner}
        onOpenProfile={onOpenProfile}
      />
      <FrameColumn className="relative z-10 -mt-10 gap-4">
        <LevelCard stats={stats} texts={texts} />
        <GamesLauncher texts={texts} onOpenPuzzle={openPuzzle} onOpenMemory={openMemory} />
        <CategoryHighlights
          language={language}
          texts={texts}
          stats={stats}
          selected={categoryFilter}
          onSelect={setCategoryFilter}
        />
        <PolaroidGallery
          findings={findings}
          categoryFilter={categoryFilter}
          searchQuery={searchQuery}
          childName={childName}
          texts={texts}
          onSearch={setSearchQuery}
          onSelectPhoto={onSelectPhoto}
          onOpenScanner={onOpenScanner}
          onPhotoWanted={onPhotoWanted}
        />
      </FrameColumn>
      <PhotoPuzzleGame
        isOpen={puzzleOpen}
        onClose={closePuzzle}
        findings={findings}
        childName={childName}
        defaultImage={childCharacter?.image || defaultPuzzlePicture}
      />
      <MemoryMatchGame
        isOpen={memoryOpen}
        onClose={closeMemory}
        findings={findings}
        childName={childName}
      />
    </ScreenFrame>
  );
}
