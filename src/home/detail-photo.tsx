// The detail's photo with its rarity, points and habitat badges.
import { MapPin, Star, Zap } from 'lucide-react';
import type { Finding } from '../shared/finding';
import { commonRarityStyle, rarityBadgeStyle } from '../ui/rarity-badge';
import { useHomeServices } from './home-services';
import { CardPhoto } from './polaroid-card';

/**
 * Lays the badges over one photo box that clips whatever overflows it. Rarity prints as it stands
 * and takes commonRarityStyle when its text is not a known label, so "Super Langka" keeps its
 * words in the common look. Points print without a fallback, so 0 reads "+0 XP" here while
 * pointsChip turns 0 into +20. An empty habitat drops its whole badge, pin included.
 */
export function DetailPhoto({ finding }: { finding: Finding }) {
  // The photo's address comes from the shared pictures service, not from a field read here, so
  // that service decides what this photo shows.
  const { pictures } = useHomeServices();
  return (
    <div className="relative aspect-[4/3] overflow-hidden rounded-md bg-emerald-50 sm:aspect-video">
      <CardPhoto src={pictures.srcOf(finding)} className="size-full" />
      <span
        data-rarity-badge=""
        className={`absolute top-2 left-2 inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-extrabold shadow ${rarityBadgeStyle(
          finding.rarity,
          commonRarityStyle,
        )}`}
      >
        <Star aria-hidden="true" className="size-3.5 fill-current" />
        {finding.rarity}
      </span>
      <span className="absolute top-2 right-2 inline-flex items-center gap-1 rounded-full bg-yellow-300 px-2.5 py-1 text-xs font-extrabold text-yellow-950 shadow">
        <Zap aria-hidden="true" className="size-3.5 fill-current" />
        {`+${String(finding.points)} XP`}
      </span>
      {finding.habitat ? (
        <span className="absolute bottom-2 left-2 inline-flex max-w-[85%] items-center gap-1 rounded-full bg-black/55 px-2.5 py-1 text-xs font-bold text-white backdrop-blur-sm">
          <MapPin aria-hidden="true" className="size-3.5 shrink-0" />
          <span className="truncate">{finding.habitat}</span>
        </span>
      ) : null}
    </div>
  );
}
