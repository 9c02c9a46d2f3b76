// "Nature Playground": the two buttons that open the mini games over the home screen.
import { memo } from 'react';
import type { HomeTexts } from './home-texts';

interface GameButtonProps {
  /**
   * An emoji that is hidden from screen readers, so the title and subtitle together form the
   * button's accessible name.
   */
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
  /**
   * Background classes added to the shared ones. Pass them as complete literal names, since
   * Tailwind generates only the classes it finds written out in the source.
   */
  tone: string;
}

/**
 * Holds the layout both games share. The two buttons grow equally to fill the row, and the text
 * column may shrink below its content width so that long words do not push the neighbour out.
 */
function GameButton({ icon, title, subtitle, onClick, tone }: GameButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex min-h-20 flex-1 items-center gap-2 rounded-2xl px-3 py-2 text-left text-white shadow-md active:scale-95 ${tone}`}
    >
      <span aria-hidden="true" className="text-3xl">
        {icon}
      </span>
      <span className="min-w-0">
        <span className="block font-display text-base leading-tight font-extrabold">{title}</span>
        <span className="block text-xs font-bold">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Memo compares props by identity: the launcher is skipped while the texts object and both
 * handlers stay the same. A handler created anew on each render of the parent would undo that.
 */
export const GamesLauncher = memo(function GamesLauncher({
  texts,
  onOpenPuzzle,
  onOpenMemory,
}: {
  texts: HomeTexts;
  /**
   * The launcher keeps no open state and plays no sound; whatever a tap does comes from these two
   * handlers.
   */
  onOpenPuzzle: () => void;
  onOpenMemory: () => void;
}) {
  // The section is named by its heading through the fixed id "games-title", which must stay unique
  // on the page.
  return (
    <section
      aria-labelledby="games-title"
      className="relative overflow-hidden rounded-3xl border-2 border-sky-100 bg-gradient-to-br from-sky-50 to-indigo-50 p-3 shadow-md"
    >
      <span
        aria-hidden="true"
        className="pointer-events-none absolute -top-1 right-2 text-5xl opacity-15"
      >
        🎮✨
      </span>
      <div className="mb-2 flex items-center justify-between gap-2">
        <h2
          id="games-title"
          className="flex items-center gap-1.5 font-display text-lg font-extrabold text-indigo-900"
        >
          <span aria-hidden="true">🎮</span>
          {texts.playgroundTitle}
        </h2>
        <span className="rounded-full bg-amber-300 px-2.5 py-0.5 text-xs font-extrabold whitespace-nowrap text-amber-950">
          {texts.gamesBadge}
        </span>
      </div>
      <div className="flex gap-2">
        <GameButton
          icon="🧩"
          title={texts.puzzleTitle}
          subtitle={texts.puzzleSubtitle}
          onClick={onOpenPuzzle}
          tone="bg-gradient-to-br from-fuchsia-600 to-purple-700"
        />
        <GameButton
          icon="🎴"
          title="Memory Match"
          subtitle={texts.memorySubtitle}
          onClick={onOpenMemory}
          tone="bg-gradient-to-br from-sky-700 to-blue-700"
        />
      </div>
    </section>
  );
});
