// The top bar over the hero picture: butterfly tile, logo, language and music buttons.
import { useState } from 'react';
import type { LanguageBinding } from '../../i18n/use-language';
import { LanguageToggle, MusicToggle } from '../../ui/top-bar-toggles';
import { ButterflyIcon } from './butterfly-icon';

export const logoPath = '/hero/logo-kelora.png';
/**
 * Shared by the picture and its text replacement, so a screen reader hears the same name whether
 * or not the file loads.
 */
const logoAlt = 'Kelora - Little Explorer, Brighter Tomorrow';

/**
 * The bar keeps no language or music state. It shows what it is given and reports presses through
 * the two callbacks, so a button changes its look only when the parent passes new values.
 */
interface OnboardingTopBarProps {
  language: LanguageBinding;
  isMusicOn: boolean;
  onToggleLanguage: () => void;
  onToggleMusic: () => void;
}

function Logo() {
  // Set once by the image's error event and not reset, so the text stays until the component is
  // mounted again.
  const [failed, setFailed] = useState(false);
  // A span has no image semantics of its own; the role and label make the styled word stand in for
  // the logo.
  if (failed) {
    return (
      <span
        role="img"
        aria-label={logoAlt}
        className="font-display text-3xl font-extrabold tracking-wide text-white drop-shadow-[0_2px_3px_rgba(0,0,0,0.45)]"
      >
        Kelora
      </span>
    );
  }
  return (
    <img
      src={logoPath}
      alt={logoAlt}
      onError={() => setFailed(true)}
      className="h-12 min-w-0 max-w-[11rem] shrink object-contain drop-shadow-md short:h-10 sm:h-14"
    />
  );
}

export function OnboardingTopBar({
  language,
  isMusicOn,
  onToggleLanguage,
  onToggleMusic,
}: OnboardingTopBarProps) {
  return (
    <div className="relative z-10 flex items-center justify-between gap-2 px-safe-4 pt-safe-4 short:pt-safe-3 wide:pr-14">
      {/* Decoration: no solid fill, shadow or pointer that would make it look like a button. */}
      <span
        aria-hidden="true"
        data-decoration=""
        className="pointer-events-none flex size-10 shrink-0 items-center justify-center rounded-xl bg-white/20 text-white select-none drop-shadow-[0_1px_2px_rgba(0,0,0,0.45)]"
      >
        <ButterflyIcon className="size-7" />
      </span>
      <Logo />
      <div className="flex shrink-0 gap-2">
        <LanguageToggle isEn={language.isEn} onToggle={onToggleLanguage} />
        <MusicToggle isOn={isMusicOn} onToggle={onToggleMusic} />
      </div>
    </div>
  );
}
