// The child's findings as polaroids hanging three to a row, narrowed by the home screen's
// category and the gallery's own search.
import { Fragment, memo, useEffect, useMemo, useRef, useState } from 'react';
import { Search } from 'lucide-react';
import { watchNearViewport } from '../platform/near-viewport';
import type { Finding } from '../shared/finding';
import { RowCord } from './clothes-line';
import {
  cardsPerPage,
  filterFindings,
  rowLength,
  rowPlace,
  type CategoryFilter,
} from './gallery-filter';
import { gallerySectionId } from './gallery-section';
import { useClicked } from './home-services';
import type { HomeTexts } from './home-texts';
import { PolaroidCard } from './polaroid-card';

/** How far below the visible area the next cards are drawn already. */
const drawAheadPx = 1200;

export interface PolaroidGalleryProps {
  findings: readonly Finding[];
  categoryFilter: CategoryFilter;
  searchQuery: string;
  childName: string;
  texts: HomeTexts;
  onSearch: (query: string) => void;
  onSelectPhoto: (finding: Finding) => void;
  onOpenScanner: () => void;
  /** A card without its photo came into view (see PolaroidCard). */
  onPhotoWanted?: (findingId: string) => void;
}

/**
 * Covers both an empty collection and a filter or search that matches nothing, so the camera is
 * offered in either case.
 */
function EmptyGallery({ texts, onOpenScanner }: { texts: HomeTexts; onOpenScanner: () => void }) {
  const clicked = useClicked();
  return (
    <div className="flex flex-col items-center gap-2 rounded-3xl border-2 border-dashed border-emerald-300 bg-emerald-50/70 px-4 py-8 text-center">
      <span aria-hidden="true" className="text-5xl">
        📸
      </span>
      <p className="font-display text-base font-extrabold text-emerald-900">{texts.emptyLine}</p>
      <button
        type="button"
        onClick={clicked(onOpenScanner)}
        className="mt-1 min-h-11 rounded-full bg-gradient-to-r from-emerald-700 to-green-700 px-5 text-sm font-extrabold text-white shadow-md active:scale-95"
      >
        {texts.takePhoto}
      </button>
    </div>
  );
}

/**
 * One flat grid, so a card keyed by its id keeps its identity when it moves to another row.
 * A large collection is drawn a page at a time as the child scrolls towards its end.
 */
function Clothesline({
  shown,
  pageKey,
  onSelectPhoto,
  onPhotoWanted,
}: {
  /**
   * Not empty here, as the gallery draws EmptyGallery in that case; passing through an empty
   * result unmounts this component and drops its page count.
   */
  shown: readonly Finding[];
  /** A new filter or search starts again at one page; a save or a delete keeps the pages. */
  pageKey: string;
  onSelectPhoto: (finding: Finding) => void;
  onPhotoWanted?: ((findingId: string) => void) | undefined;
}) {
  // The count is stored with the key it belongs to, so a changed key falls back to one page in
  // that same render, with no effect needed to reset it.
  const [pages, setPages] = useState({ key: pageKey, count: 1 });
  const pageCount = pages.key === pageKey ? pages.count : 1;
  // If a page were 30 cards, 70 findings would draw 30, then 60, then min(70, 90) = 70, where the
  // marker goes and paging ends.
  const drawn = Math.min(shown.length, pageCount * cardsPerPage);
  const end = useRef<HTMLDivElement>(null);

  // Runs again after each page, so the next watch starts from the current count. The list length
  // matters too: a save after the last page can bring the marker back while drawn stays the same.
  // What watchNearViewport returns becomes React's cleanup, run before the next watch and on
  // unmount.
  useEffect(() => {
    const marker = end.current;
    if (!marker || drawn >= shown.length) return;
    // The new count is a fixed number, not an update of the previous state, so a second report
    // from the same watch adds no further page.
    return watchNearViewport(
      marker,
      () => setPages({ key: pageKey, count: pageCount + 1 }),
      drawAheadPx,
    );
  }, [drawn, shown.length, pageKey, pageCount]);

  return (
    <>
      <CardGrid
        shown={shown}
        drawn={drawn}
        onSelectPhoto={onSelectPhoto}
        onPhotoWanted={onPhotoWanted}
      />
      {drawn < shown.length && <div ref={end} aria-hidden="true" className="h-px" />}
    </>
  );
}

/**
 * Memoised so that a redraw with the same list and handlers, such as a language switch, stops
 * here. A further page changes drawn, but the cards already hanging keep their finding and place,
 * so their own memo skips them.
 */
const CardGrid = memo(function CardGrid({
  shown,
  drawn,
  onSelectPhoto,
  onPhotoWanted,
}: {
  shown: readonly Finding[];
  drawn: number;
  onSelectPhoto: (finding: Finding) => void;
  onPhotoWanted?: ((findingId: string) => void) | undefined;
}) {
  // Each cord sits in the Fragment of its row's first card, before indexes 0, 3 and 6 for rows of
  // three. The fixed grid-cols-3 and col-span-3 have to agree with rowLength, or the cords would
  // no longer fall at the row starts.
  return (
    <div className="grid grid-cols-3 gap-x-3 gap-y-5 px-1 pb-2 sm:gap-x-6">
      {shown.slice(0, drawn).map((finding, index) => (
        <Fragment key={finding.id}>
          {index % rowLength === 0 && (
            <div aria-hidden="true" className="relative col-span-3 -mb-5 h-0">
              <RowCord />
            </div>
          )}
          <PolaroidCard
            finding={finding}
            place={rowPlace(index)}
            onSelect={onSelectPhoto}
            onPhotoWanted={onPhotoWanted}
          />
        </Fragment>
      ))}
    </div>
  );
});

export function PolaroidGallery({
  findings,
  categoryFilter,
  searchQuery,
  childName,
  texts,
  onSearch,
  onSelectPhoto,
  onOpenScanner,
  onPhotoWanted,
}: PolaroidGalleryProps) {
  // Keeps the same array while its inputs are unchanged, which CardGrid's memo relies on. The
  // count under the title comes from this list, not from the cards drawn so far: five findings
  // with two plants read 2 under the plant filter.
  const shown = useMemo(
    () => filterFindings(findings, categoryFilter, searchQuery),
    [findings, categoryFilter, searchQuery],
  );
  // The NUL character in pageKey keeps the category and the search text apart, so their characters
  // cannot run together.
  return (
    <section
      id={gallerySectionId}
      aria-labelledby="gallery-title"
      className="scroll-mt-16 rounded-3xl border-2 border-amber-100 bg-[#fffdf5] p-3 shadow-md"
    >
      <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h2
            id="gallery-title"
            className="flex items-center gap-1.5 font-display text-lg leading-tight font-extrabold break-words text-amber-900"
          >
            <span aria-hidden="true">📷</span>
            {texts.galleryTitle(childName)}
          </h2>
          <p className="text-xs font-bold text-amber-700" data-gallery-count="">
            {texts.savedCount(shown.length)}
          </p>
        </div>
        <label className="relative flex min-w-0 flex-1 basis-40 items-center sm:max-w-56">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute left-3 size-4 text-amber-600"
          />
          <input
            type="text"
            value={searchQuery}
            onChange={(event) => onSearch(event.target.value)}
            placeholder={texts.searchPlaceholder}
            aria-label={texts.searchPlaceholder}
            enterKeyHint="search"
            autoComplete="off"
            className="min-h-11 w-full rounded-full border-2 border-amber-200 bg-white py-2 pr-3 pl-9 text-sm font-bold text-amber-950 placeholder:text-amber-700/50 focus:border-amber-400 focus:outline-none"
          />
        </label>
      </div>
      {shown.length === 0 ? (
        <EmptyGallery texts={texts} onOpenScanner={onOpenScanner} />
      ) : (
        <Clothesline
          shown={shown}
          pageKey={`${categoryFilter}\u0000${searchQuery}`}
          onSelectPhoto={onSelectPhoto}
          onPhotoWanted={onPhotoWanted}
        />
      )}
    </section>
  );
}
