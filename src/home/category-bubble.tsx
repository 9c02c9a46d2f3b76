// One round highlight that filters the gallery: a picture (or its emoji) and a count.
import { memo, useState } from 'react';

/**
 * The bubble holds neither the selection nor the count; both come from the parent, and a tap only
 * calls onClick.
 */
export interface CategoryBubbleProps {
  label: string;
  count: number;
  emoji: string;
  imageSrc?: string;
  isSelected: boolean;
  onClick: () => void;
  gradientBg: string;
}

/**
 * memo compares props by identity, so a parent that passes a new onClick function on a render
 * makes the bubble render again.
 */
export const CategoryBubble = memo(function CategoryBubble({
  label,
  count,
  emoji,
  imageSrc,
  isSelected,
  onClick,
  gradientBg,
}: CategoryBubbleProps) {
  // Once the picture fails the emoji stays for as long as the bubble exists.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Without an imageSrc the emoji shows from the first render; with one, it takes over after the
  // img reports an error, so a broken-image icon does not stay in the circle.
  const showPicture = imageSrc !== undefined && !pictureFailed;
  // aria-pressed tells assistive technology what the ring and colours show. The picture has an
  // empty alt and the emoji is hidden, so the button's name comes from the label and the count
  // alone.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onClick}
      className="flex min-w-0 flex-col items-center gap-1 rounded-2xl py-1 active:scale-95"
    >
      <span
        className={`relative flex aspect-square w-full max-w-16 items-center justify-center overflow-hidden rounded-full transition-transform ${gradientBg} ${
          isSelected
            ? 'scale-110 shadow-[0_0_14px_rgba(16,185,129,0.6)] ring-4 ring-emerald-500'
            : 'shadow ring-2 ring-white'
        }`}
      >
        {showPicture ? (
          <img
            src={imageSrc}
            alt=""
            onError={() => setPictureFailed(true)}
            className="size-full object-cover"
          />
        ) : (
          <span aria-hidden="true" className="text-2xl">
            {emoji}
          </span>
        )}
      </span>
      <span
        className={`w-full truncate text-center text-[0.6875rem] leading-tight sm:text-xs font-extrabold ${
          isSelected ? 'text-emerald-800' : 'text-slate-700'
        }`}
      >
        {label}
      </span>
      <span
        className={`text-[0.7rem] leading-none font-bold ${isSelected ? 'text-emerald-700' : 'text-slate-500'}`}
      >
        {`(${count})`}
      </span>
    </button>
  );
});
