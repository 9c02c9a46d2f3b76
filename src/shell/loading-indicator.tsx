// Shown in the main area while the first findings load of the run is pending.
// The text is the same in both languages.
import type { Character } from '../data/characters';
import { readableWidth, ScreenFrame } from '../ui/screen-frame';

const fallbackColour = '#9333ea';

export function LoadingIndicator({
  character,
  childName,
}: {
  character: Character;
  childName: string;
}) {
  const colour = character.primaryColor || fallbackColour;
  return (
    <ScreenFrame
      role="status"
      className="items-center justify-center gap-5 px-safe-6 pb-28 text-center"
    >
      <span
        aria-hidden="true"
        className="size-16 animate-spin rounded-full border-[6px] border-current border-t-transparent"
        style={{ color: colour }}
      />
      <p
        className={`font-display text-xl font-extrabold text-balance break-words text-emerald-900 ${readableWidth.card}`}
      >
        {`Membuka Beranda Petualangan ${childName}... 🌿`}
      </p>
    </ScreenFrame>
  );
}
