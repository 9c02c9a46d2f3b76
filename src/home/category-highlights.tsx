// The five highlights that choose the gallery's category.
import { memo } from 'react';
import type { PlainTranslationKey } from '../i18n/dictionary';
import type { LanguageBinding } from '../i18n/use-language';
import { CategoryBubble } from './category-bubble';
import type { ExplorerStats } from './explorer-stats';
import type { CategoryFilter } from './gallery-filter';
import { useClicked } from './home-services';
import type { HomeTexts } from './home-texts';

/**
 * One row of the table below. Label and count are keys rather than values, so the table can stay
 * constant while the language and the figures change.
 */
interface Highlight {
  /**
   * Also serves as the React key and is compared with the selected category, so two rows must not
   * share a filter.
   */
  filter: CategoryFilter;
  label: PlainTranslationKey;
  /**
   * The Pick admits just the five finding counts; naming totalXp or level here fails to compile.
   */
  count: keyof Pick<
    ExplorerStats,
    'totalFinds' | 'animalCount' | 'plantCount' | 'fruitVegCount' | 'otherCount'
  >;
  emoji: string;
  /**
   * Left out for 'other', whose bubble therefore shows its emoji straight away.
   */
  imageSrc?: string;
  gradientBg: string;
}

/**
 * Array order is screen order. The grid below has five columns, so a sixth entry would wrap onto a
 * second row.
 */
export const highlights: readonly Highlight[] = [
  {
    filter: 'all',
    label: 'allTab',
    count: 'totalFinds',
    emoji: '🌈',
    imageSrc: '/highlights/Semua.jpg',
    gradientBg: 'bg-gradient-to-br from-amber-300 to-yellow-400',
  },
  {
    filter: 'animal',
    label: 'animalTab',
    count: 'animalCount',
    emoji: '🐾',
    imageSrc: '/highlights/Hewan.jpg',
    gradientBg: 'bg-gradient-to-br from-amber-400 to-orange-500',
  },
  {
    filter: 'plant',
    label: 'plantTab',
    count: 'plantCount',
    emoji: '🌿',
    imageSrc: '/highlights/Tumbuhan.jpg',
    gradientBg: 'bg-gradient-to-br from-emerald-400 to-green-600',
  },
  {
    filter: 'vegetable_fruit',
    label: 'fruitVegTab',
    count: 'fruitVegCount',
    emoji: '🍎',
    imageSrc: '/highlights/Buah_&_Sayuran.jpg',
    gradientBg: 'bg-gradient-to-br from-rose-400 to-red-500',
  },
  {
    filter: 'other',
    label: 'otherTab',
    count: 'otherCount',
    emoji: '📦',
    gradientBg: 'bg-gradient-to-br from-purple-500 via-indigo-500 to-violet-600',
  },
];

/**
 * Joins each table row with live data: the label goes through language.t and the count is looked
 * up in stats, so the 'animal' row prints stats.animalCount.
 */
export const CategoryHighlights = memo(function CategoryHighlights({
  language,
  texts,
  stats,
  selected,
  onSelect,
}: {
  language: LanguageBinding;
  texts: HomeTexts;
  stats: ExplorerStats;
  /**
   * The selection belongs to the parent: a tap reports the row's filter through onSelect, and the
   * ring moves once the new value comes back here.
   */
  selected: CategoryFilter;
  onSelect: (filter: CategoryFilter) => void;
}) {
  // The hook is called once here because hooks may not run inside the map callback; the function
  // it returns then wraps each bubble's handler.
  const clicked = useClicked();
  return (
    <section
      aria-labelledby="highlights-title"
      className="rounded-3xl border-2 border-emerald-100 bg-white p-3 shadow-md"
    >
      <div className="mb-2 flex items-baseline justify-between gap-2">
        <h2
          id="highlights-title"
          className="flex min-w-0 items-center gap-1.5 font-display text-base leading-tight font-extrabold text-emerald-900"
        >
          <span aria-hidden="true">🍃</span>
          {texts.highlightsTitle}
        </h2>
        <span className="shrink-0 text-xs font-bold text-emerald-700">{texts.highlightsHint}</span>
      </div>
      <div className="grid grid-cols-5 gap-1.5">
        {highlights.map((h) => (
          <CategoryBubble
            key={h.filter}
            label={language.t(h.label)}
            count={stats[h.count]}
            emoji={h.emoji}
            imageSrc={h.imageSrc}
            isSelected={selected === h.filter}
            onClick={clicked(() => onSelect(h.filter))}
            gradientBg={h.gradientBg}
          />
        ))}
      </div>
    </section>
  );
});
