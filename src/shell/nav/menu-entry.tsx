// One full-width row of the settings menu: a tile, a title and a subtitle, and an optional
// element on the right.
import type { ReactNode } from 'react';

interface MenuEntryProps {
  /**
   * Hidden from assistive technology, so title and subtitle must carry the meaning without it.
   */
  tile: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Rendered inside the row's button, so it should be display only; HTML does not allow a button
   * or link within a button.
   */
  trailing?: ReactNode;
  tileClassName?: string;
  /**
   * Changes colours only; a question before a dangerous action is up to onPress.
   */
  tone?: 'plain' | 'danger';
  onPress: () => void;
  /**
   * Pass it for entries that switch something on and off. When undefined, React leaves
   * aria-pressed out and the row is a plain button; false announces a toggle that is off.
   */
  pressed?: boolean;
}

export function MenuEntry({
  tile,
  title,
  subtitle,
  trailing,
  tileClassName = 'bg-emerald-100 text-emerald-700',
  tone = 'plain',
  onPress,
  pressed,
}: MenuEntryProps) {
  const danger = tone === 'danger';
  return (
    <button
      type="button"
      onClick={onPress}
      aria-pressed={pressed}
      className={`flex min-h-14 w-full items-center gap-3 rounded-2xl border-2 px-3 py-2 text-left transition active:scale-[0.98] ${
        danger
          ? 'border-rose-100 bg-rose-50 hover:bg-rose-100'
          : 'border-emerald-50 bg-white hover:bg-emerald-50'
      }`}
    >
      <span
        aria-hidden="true"
        className={`flex size-11 shrink-0 items-center justify-center rounded-xl text-2xl ${tileClassName}`}
      >
        {tile}
      </span>
      <span className="min-w-0 flex-1">
        <span
          className={`block font-display text-base leading-tight font-extrabold ${
            danger ? 'text-rose-700' : 'text-emerald-950'
          }`}
        >
          {title}
        </span>
        <span
          className={`mt-0.5 block text-sm leading-snug ${danger ? 'text-rose-700' : 'text-emerald-700'}`}
        >
          {subtitle}
        </span>
      </span>
      {trailing}
    </button>
  );
}
