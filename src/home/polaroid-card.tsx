// One finding as a polaroid on the clothesline. Memoised: it redraws only when its finding
// or its place in the row changes, so a large collection filters smoothly.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { watchNearViewport } from '../platform/near-viewport';
import type { Finding } from '../shared/finding';
import { ClothesPeg } from './clothes-line';
import { shortDate } from './finding-dates';
import { categoryChip, pointsChip, poses, type RowPlace } from './gallery-filter';
import { useClicked, useHomeServices } from './home-services';

interface PolaroidCardProps {
  finding: Finding;
  place: RowPlace;
  onSelect: (finding: Finding) => void;
  /** Reported once a card whose photo has not arrived yet comes into view. */
  onPhotoWanted?: (findingId: string) => void;
}

/** How far outside the visible area a card without its photo asks for it already. */
const wantAheadPx = 300;

type PoseStyle = CSSProperties & Record<'--tilt' | '--hover-tilt' | '--peg-tilt', string>;

export function CardPhoto({ src, className = '' }: { src: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (src === '' || failed) {
    return (
      <span
        aria-hidden="true"
        className={`flex items-center justify-center bg-gradient-to-br from-emerald-100 to-sky-100 text-3xl ${className}`}
      >
        📷
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      className={`object-cover ${className}`}
    />
  );
}

export const PolaroidCard = memo(function PolaroidCard({
  finding,
  place,
  onSelect,
  onPhotoWanted,
}: PolaroidCardProps) {
  const clicked = useClicked();
  const { pictures } = useHomeServices();
  const card = useRef<HTMLButtonElement>(null);
  const lacksPhoto = finding.image_url === '' && !finding.photo_url;
  useEffect(() => {
    const element = card.current;
    if (!element || !lacksPhoto || !onPhotoWanted) return;
    return watchNearViewport(element, () => onPhotoWanted(finding.id), wantAheadPx);
  }, [lacksPhoto, onPhotoWanted, finding.id]);
  const pose = poses[place];
  const chip = categoryChip(finding.category);
  const style: PoseStyle = {
    '--tilt': `${pose.tilt}deg`,
    '--hover-tilt': `${pose.hoverTilt}deg`,
    '--peg-tilt': `${pose.pegTilt}deg`,
  };
  return (
    <button
      ref={card}
      type="button"
      data-finding-id={finding.id}
      data-place={place}
      onClick={clicked(() => onSelect(finding))}
      style={style}
      className={`group relative block min-w-0 pt-3 text-left focus-visible:outline-none ${
        pose.lowered ? 'mt-3.5 sm:mt-4' : ''
      }`}
    >
      <ClothesPeg className="absolute top-0 left-1/2 z-10 h-6 w-3 -translate-x-1/2 rotate-(--peg-tilt) transition-transform group-hover:-translate-y-1" />
      <span className="block rotate-(--tilt) bg-white p-1.5 pb-2 shadow-[0_6px_14px_rgba(0,0,0,0.18)] ring-1 ring-black/5 transition-transform duration-200 group-hover:scale-105 group-hover:rotate-(--hover-tilt) group-focus-visible:ring-4 group-focus-visible:ring-emerald-400">
        <span className="relative block aspect-square overflow-hidden bg-emerald-50">
          <CardPhoto src={pictures.srcOf(finding)} className="size-full" />
          {/* Where both chips do not fit one row, the points move under it, still on the right,
              and the category keeps the whole width before it is cut with an ellipsis. */}
          <span className="absolute inset-x-1 top-2 flex flex-wrap items-start gap-1">
            <span
              data-category-chip=""
              className="max-w-full min-w-0 truncate rounded-full px-1.5 py-px text-[0.6875rem] leading-tight font-extrabold shadow sm:text-xs"
              style={{ backgroundColor: chip.colour, color: chip.ink }}
            >
              {chip.text}
            </span>
            <span className="ml-auto shrink-0 rounded-full bg-yellow-300 px-1.5 py-px text-[0.6875rem] leading-tight font-extrabold text-yellow-950 shadow sm:text-xs">
              {pointsChip(finding.points)}
            </span>
          </span>
        </span>
        <span
          data-card-name=""
          className="mt-1.5 block truncate font-display text-sm leading-tight font-extrabold text-slate-800"
        >
          {finding.species_name}
        </span>
        <span className="block truncate text-[0.6875rem] font-bold text-slate-500">
          {`🗓️ ${shortDate(finding.discovered_at)}`}
        </span>
      </span>
    </button>
  );
});
