// The films' "Lewati" button: the same look and size on both overlays.
import { SkipForward } from 'lucide-react';

interface SkipButtonProps {
  onSkip: () => void;
  title?: string;
  /** On the pre-rendered first screen: the page's own script takes taps before the app starts. */
  firstScreen?: boolean;
}

export function SkipButton({ onSkip, title, firstScreen = false }: SkipButtonProps) {
  return (
    <button
      type="button"
      title={title}
      onClick={onSkip}
      data-first-tap={firstScreen ? 'skip' : undefined}
      className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-full bg-amber-400 px-4 text-base font-extrabold text-amber-950 shadow-lg active:scale-95"
    >
      Lewati
      <SkipForward aria-hidden="true" className="size-5" />
    </button>
  );
}
