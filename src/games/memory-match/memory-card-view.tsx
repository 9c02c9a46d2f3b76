// One card of the grid: a green back with a leaf, or the picture; matched cards get a gold frame
// and a check badge. It turns with a 300 ms half-turn (none when less motion is asked for).
import { CheckCircle2 } from 'lucide-react';
import type { MemoryCard } from './memory-deck';

interface MemoryCardViewProps {
  card: MemoryCard;
  /**
   * Index in the deck, from 0. It goes back unchanged through `onFlip` and is written to
   * `data-position`.
   */
  position: number;
  /**
   * True for a matched card as well as one face up in the current turn; a matched card passed
   * without it would show its back.
   */
  shown: boolean;
  matched: boolean;
  /**
   * The button's accessible name while face down, so the picture is not given away to a screen
   * reader.
   */
  hiddenLabel: string;
  onFlip: (position: number) => void;
}

/**
 * Both faces stay in the page, back to back, and the inner span turns them. The picture side
 * starts at 180 degrees, so turning the span by another 180 brings it to 360, facing the child,
 * while the green side ends at 180 and is hidden by `backface-hidden`. The button is not disabled
 * in any state: taps on matched cards still reach `onFlip`, and the caller has to refuse them.
 */
export function MemoryCardView({
  card,
  position,
  shown,
  matched,
  hiddenLabel,
  onFlip,
}: MemoryCardViewProps) {
  // `matched` is tested before `shown` for `data-state`, since a matched card is also shown and
  // would otherwise read as "up". `data-pair` is left out while the card is face down.
  return (
    <button
      type="button"
      aria-label={shown ? card.name : hiddenLabel}
      data-position={position}
      data-state={matched ? 'matched' : shown ? 'up' : 'down'}
      data-pair={shown ? card.id : undefined}
      onClick={() => onFlip(position)}
      className="aspect-square w-full perspective-distant"
    >
      <span
        className={`relative block size-full transition-transform duration-300 transform-3d motion-reduce:transition-none ${
          shown ? 'rotate-y-180' : ''
        }`}
      >
        <span
          aria-hidden="true"
          className="absolute inset-0 flex items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-500 to-green-700 shadow-md backface-hidden"
        >
          <span className="flex size-10 items-center justify-center rounded-full bg-white/25 text-xl">
            🌿
          </span>
        </span>
        <span
          aria-hidden={!shown}
          className={`absolute inset-0 rotate-y-180 overflow-hidden rounded-2xl shadow-md backface-hidden ${
            matched ? 'border-4 border-amber-400 bg-amber-50 ring-4 ring-amber-200' : 'bg-white'
          }`}
        >
          {card.image ? (
            <img
              src={card.image}
              alt={card.name}
              className="size-full object-cover"
              draggable={false}
            />
          ) : null}
          {matched ? (
            <span className="absolute top-1 right-1 rounded-full bg-white text-amber-500 shadow">
              <CheckCircle2 aria-hidden="true" className="size-5" />
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}
