// The level card: the ring with the explorer's progress, the level title, XP and finds.
import { memo } from 'react';
import type { ExplorerStats } from './explorer-stats';
import type { HomeTexts } from './home-texts';

/**
 * In units of the 100 by 100 view box. The stroke is 10 wide and reaches 5 beyond the radius, so
 * the ring ends at 47 of the 50 units available; a radius above 45 would be clipped at the edges.
 */
const radius = 42;
/**
 * About 263.9 units. It turns a percentage into an arc length and also serves as the gap after the
 * arc, so it must follow the radius.
 */
const circumference = 2 * Math.PI * radius;

/** A track and an arc that starts at the top and runs clockwise over `percent`. */
export function LevelRing({ percent }: { percent: number }) {
  // Clamped so that the arc never runs past a full turn or gets a negative length, which is not a
  // valid dash: 25 gives about 66 units, 130 gives the full 263.9 and -5 gives 0. The printed
  // percentage and the label use the value as it came in.
  const filled = (Math.min(100, Math.max(0, percent)) / 100) * circumference;
  // The arc is a circle drawn with a single dash. Its gap is as long as the whole outline, so the
  // pattern cannot start a second dash. A circle's outline begins at three o'clock, hence the
  // quarter turn back. The SVG is announced as one image with the percentage as its label, so the
  // visible texts over and under it are hidden from screen readers to avoid repeating it.
  return (
    <div className="relative flex shrink-0 flex-col items-center">
      <svg
        viewBox="0 0 100 100"
        className="size-16 min-[380px]:size-20"
        role="img"
        aria-label={`${percent}%`}
      >
        <circle cx="50" cy="50" r={radius} fill="none" stroke="#d1fae5" strokeWidth="10" />
        <circle
          data-ring-arc=""
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          stroke="url(#level-ring-gradient)"
          strokeWidth="10"
          strokeLinecap="round"
          strokeDasharray={`${filled} ${circumference}`}
          transform="rotate(-90 50 50)"
        />
        <defs>
          <linearGradient id="level-ring-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor="#34d399" />
            <stop offset="100%" stopColor="#059669" />
          </linearGradient>
        </defs>
      </svg>
      <div
        aria-hidden="true"
        className="absolute inset-x-0 top-0 flex h-16 flex-col min-[380px]:h-20 items-center justify-center"
      >
        <span className="font-display text-lg leading-none font-extrabold text-emerald-800">
          {`${percent}%`}
        </span>
      </div>
      {/* A ribbon over the ring's foot: the word is too wide for the ring at a readable size. */}
      <span
        aria-hidden="true"
        className="relative -mt-3 rounded-full bg-emerald-700 px-1 text-[0.6875rem] leading-snug font-extrabold text-white shadow-sm min-[380px]:px-1.5 min-[380px]:tracking-wide"
      >
        EXPLORER
      </span>
      <span aria-hidden="true" className="-mt-0.5 text-lg leading-none">
        🍃
      </span>
    </div>
  );
}

/**
 * The memo compares both props by reference. It holds while typing in the search because the home
 * screen keeps stats in a useMemo and takes texts from a constant table; building either one
 * inline there would redraw the card on every keystroke.
 */
export const LevelCard = memo(function LevelCard({
  stats,
  texts,
}: {
  /**
   * The title inside is computed for one language, so stats and texts have to come from the same
   * language or the card mixes two.
   */
  stats: ExplorerStats;
  texts: HomeTexts;
}) {
  // The ring and the finds box refuse to shrink, so the middle column takes up the squeeze on a
  // narrow screen. Its zero minimum width is what lets a long title be cut; without it the title
  // would push the finds box outwards.
  return (
    <section
      aria-label={texts.levelCaption}
      className="flex items-center gap-1.5 rounded-3xl border-2 border-emerald-100 bg-white p-2.5 shadow-lg shadow-emerald-900/10 min-[380px]:gap-2 min-[380px]:p-3"
    >
      <LevelRing percent={stats.ringPercent} />
      <div className="min-w-0 flex-1">
        <p className="text-[0.6875rem] leading-tight font-bold text-emerald-700 min-[380px]:text-xs">
          {texts.levelCaption}
        </p>
        {/* One line, cut with an ellipsis; the whole title stays in its text and its tooltip. */}
        <p
          className="truncate font-display text-[0.9375rem] leading-tight font-extrabold text-emerald-900 min-[380px]:text-base"
          title={`▲ ${stats.title}`}
          data-level-title=""
        >
          {`▲ ${stats.title}`}
        </p>
        <p className="text-xs leading-tight font-extrabold text-amber-700 min-[380px]:text-[0.8125rem] sm:text-sm">
          {texts.xpEarned(stats.totalXp)}
        </p>
      </div>
      <div className="max-w-[5.25rem] shrink-0 min-[380px]:max-w-[5.75rem] rounded-2xl bg-amber-50 px-1.5 py-2 text-center ring-1 ring-amber-200 sm:max-w-none sm:px-3">
        <p className="text-[0.6875rem] leading-tight font-bold text-amber-800">
          {texts.totalFinds}
        </p>
        <p className="text-sm leading-tight font-extrabold text-amber-900">
          {texts.photos(stats.totalFinds)}
        </p>
      </div>
    </section>
  );
});
