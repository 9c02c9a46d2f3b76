// One card of the character strip: the portrait, its name, and whether it is locked or chosen.
import { useState } from 'react';
import { Lock } from 'lucide-react';
import type { Character } from '../../data/characters';

/**
 * The card keeps neither the choice nor the lock itself; the strip works out both. A locked card
 * still calls onSelect, so a child can look at a character before it is unlocked.
 */
interface CharacterCardProps {
  character: Character;
  isUnlocked: boolean;
  isSelected: boolean;
  onSelect: () => void;
}

/**
 * Unchosen cards are faded, locked ones a little more (65 against 75). The chosen card grows by a
 * transform, which takes no layout space, so its neighbours do not move.
 */
function frameClasses(isSelected: boolean, isUnlocked: boolean): string {
  if (!isSelected) return isUnlocked ? 'opacity-75' : 'opacity-65';
  return isUnlocked
    ? 'scale-110 ring-4 ring-amber-400 shadow-lg shadow-amber-300/60'
    : 'scale-110 ring-4 ring-amber-700/50 shadow-md';
}

// Same padding chosen or not, so a card keeps its width and the strip stays put.
function labelClasses(isSelected: boolean, isUnlocked: boolean): string {
  // An unchosen label looks the same locked or not; there the lock shows through the emoji in the
  // text and the badge on the portrait.
  if (!isSelected) return 'text-emerald-900';
  return isUnlocked ? 'bg-amber-400 text-amber-950 shadow-sm' : 'bg-slate-500 text-white shadow-sm';
}

export function CharacterCard({ character, isUnlocked, isSelected, onSelect }: CharacterCardProps) {
  // After a load error the image turns transparent but keeps its place, so the character's
  // primaryColor behind it fills the square.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Serves as both the visible text and the accessible name, so a screen reader hears the lock
  // too.
  const label = isUnlocked ? character.name : `🔒 ${character.name}`;

  return (
    <button
      type="button"
      onClick={onSelect}
      aria-pressed={isSelected}
      aria-label={label}
      data-character-id={character.id}
      className="flex min-w-24 shrink-0 flex-col items-center gap-2 rounded-2xl px-1 pt-3 pb-1 focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-emerald-600"
    >
      <span
        className={`relative block size-20 overflow-hidden rounded-2xl transition-transform duration-200 ${frameClasses(isSelected, isUnlocked)}`}
        style={{ backgroundColor: character.primaryColor }}
      >
        <img
          src={character.avatar}
          alt={character.name}
          draggable={false}
          onError={() => setPictureFailed(true)}
          className={`size-full object-cover ${pictureFailed ? 'opacity-0' : ''} ${isUnlocked ? '' : 'grayscale-[70%] brightness-75'}`}
        />
        {isUnlocked ? null : (
          <span className="absolute inset-0 flex items-center justify-center bg-black/40">
            <span className="flex size-9 items-center justify-center rounded-full bg-amber-500 text-white shadow-md ring-2 ring-white">
              <Lock className="size-5" aria-hidden="true" strokeWidth={2.5} />
            </span>
          </span>
        )}
      </span>
      <span
        className={`rounded-full px-2.5 py-0.5 whitespace-nowrap text-sm font-extrabold tracking-wide ${labelClasses(isSelected, isUnlocked)}`}
      >
        {label}
      </span>
    </button>
  );
}
