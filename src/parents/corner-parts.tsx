// Small parts the corner's views share: an action row in the settings menu's style, a
// section heading, and the one status line under the actions.
import type { ReactNode } from 'react';
import { useClicked } from './parents-services';

/**
 * A full-width button whose press goes through `useClicked`. Callers pass the bare action;
 * wrapping it beforehand would apply the wrapper twice.
 */
export function ActionRow({
  tile,
  title,
  subtitle,
  onPress,
  disabled,
}: {
  /**
   * Decoration only: it is hidden from screen readers, so `title` and `subtitle` must say
   * everything the icon does.
   */
  tile: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const clicked = useClicked();
  return (
    <button
      type="button"
      onClick={clicked(onPress)}
      disabled={disabled}
      className="flex min-h-14 w-full items-center gap-3 rounded-2xl border-2 border-emerald-50 bg-white px-3 py-2 text-left transition hover:bg-emerald-50 active:scale-[0.98] disabled:opacity-60"
    >
      <span
        aria-hidden="true"
        className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-2xl text-emerald-700"
      >
        {tile}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-display text-base leading-tight font-extrabold text-emerald-950">
          {title}
        </span>
        <span className="mt-0.5 block text-sm leading-snug text-emerald-700">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Takes no `id` of its own. A section that names itself with `aria-labelledby` puts the id on a
 * span inside the heading, as `CornerHome` does.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h3 className="mt-4 mb-2 font-display text-lg font-extrabold text-emerald-950">{children}</h3>
  );
}

/**
 * `role="status"` makes this a polite live region, so screen readers can announce changed text
 * without moving focus.
 */
export function StatusLine({
  tone,
  children,
}: {
  /**
   * Changes the colours alone, so the text itself has to say whether something failed.
   */
  tone: 'plain' | 'good' | 'bad';
  children: ReactNode;
}) {
  // Needs an entry for each `tone`; the lookup below does not type-check under strict rules if one
  // is absent.
  const colours = {
    plain: 'border-emerald-200 bg-emerald-50 text-emerald-900',
    good: 'border-emerald-300 bg-emerald-100 text-emerald-950',
    bad: 'border-rose-200 bg-rose-50 text-rose-800',
  } as const;
  return (
    <p
      role="status"
      className={`mt-3 rounded-2xl border-2 px-3 py-2 text-sm font-bold ${colours[tone]}`}
    >
      {children}
    </p>
  );
}
