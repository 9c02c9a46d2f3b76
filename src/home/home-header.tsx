// The top of the home screen: picture, logo, language/music/profile buttons and the greeting
// with the camera button.
import { memo, useState } from 'react';
import { ArrowRight, LayoutGrid } from 'lucide-react';
import { useMusicState } from '../audio/use-music';
import type { Character } from '../data/characters';
import type { LanguageBinding } from '../i18n/use-language';
import { IconButton } from '../ui/icon-button';
import { LanguageToggle, MusicToggle, topBarButton } from '../ui/top-bar-toggles';
import { HeaderPicture } from './header-picture';
import { useClicked, useHomeServices } from './home-services';
import { homeTexts } from './home-texts';

export const defaultExplorerTag = '#KL-7821';

interface HomeHeaderProps {
  language: LanguageBinding;
  /**
   * May be empty; the greeting then says "Explorer!" in place of a name.
   */
  childName: string;
  /**
   * Without a character the picture chain skips straight to its last entry, so the header still
   * has an image to try.
   */
  childCharacter: Character | null | undefined;
  /**
   * An empty string hides the ID badge altogether; no default is filled in here.
   */
  explorerTag: string;
  onOpenScanner: () => void;
  onOpenProfile: () => void;
}

/**
 * Shows the logo image until it fails to load, then the written name for as long as the component
 * stays mounted. The leaf is hidden from screen readers, so both forms are read as "Kelora".
 */
function HomeLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="inline-flex min-h-11 items-center gap-1 rounded-2xl bg-white/90 px-3 font-display text-xl font-extrabold text-emerald-800 shadow-md">
        <span aria-hidden="true">🌿</span>
        Kelora
      </span>
    );
  }
  return (
    <img
      src="/hero/logo.png"
      alt="Kelora"
      onError={() => setFailed(true)}
      className="h-12 max-w-[9.5rem] object-contain drop-shadow-md"
    />
  );
}

/**
 * The three round buttons at the top right. Every handler goes through the clicked wrapper, which
 * gives each tap its one click sound before the action, so the handlers passed in should not play
 * another.
 */
function HeaderButtons({
  language,
  onOpenProfile,
}: {
  language: LanguageBinding;
  onOpenProfile: () => void;
}) {
  const { music } = useHomeServices();
  const clicked = useClicked();
  // Subscribing here keeps the icon right when music is switched from somewhere else, and a change
  // redraws these buttons without touching the picture or the greeting.
  const { isEnabled: musicOn } = useMusicState(music);
  return (
    <div className="flex shrink-0 gap-2">
      <LanguageToggle isEn={language.isEn} onToggle={clicked(language.toggleLanguage)} />
      <MusicToggle
        isOn={musicOn}
        onToggle={clicked(() => {
          // Only asks the service to toggle; the new state comes back through the hook above
          // instead of being set here.
          music.toggleMusic();
        })}
      />
      <IconButton
        label="Menu Profil & Karakter"
        onClick={clicked(onOpenProfile)}
        className={topBarButton}
      >
        <LayoutGrid className="size-6" aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/**
 * The props are the header's own minus the two that the greeting does not use, so a prop added to
 * the header becomes required here too unless it is also omitted.
 */
function Greeting({
  language,
  childName,
  explorerTag,
  onOpenScanner,
}: Omit<HomeHeaderProps, 'childCharacter' | 'onOpenProfile'>) {
  const clicked = useClicked();
  // Chosen anew on each render, so a language switch changes the words without any state here.
  const texts = homeTexts[language.lang];
  // The isolate class gives the block its own stacking context. The shade's negative z-index then
  // places it behind the words but still in front of the header picture; without it the shade
  // could slip behind the picture. The width limit keeps the text to the left, clear of the
  // character standing at 78 %.
  return (
    <div className="relative isolate flex w-fit max-w-[62%] flex-col items-start gap-1.5 text-white drop-shadow-[0_2px_3px_rgba(0,0,0,0.55)] sm:max-w-[50%]">
      {/* A soft shade behind the white words: the picture behind them may be pale sky. */}
      <span
        aria-hidden="true"
        className="absolute -inset-x-6 -inset-y-5 -z-10 rounded-[2.5rem] bg-emerald-950/65 blur-lg"
      />
      <p className="flex items-center gap-1.5 text-lg font-extrabold">
        {texts.hello}
        <span aria-hidden="true" className="wave-hand inline-block">
          👋
        </span>
      </p>
      <h1 className="max-w-full font-display text-3xl leading-none font-extrabold [overflow-wrap:anywhere] sm:text-4xl">
        {childName === '' ? 'Explorer!' : `${childName}!`}
      </h1>
      {explorerTag !== '' && (
        <span className="rounded-full bg-white/90 px-2.5 py-0.5 text-xs font-extrabold text-emerald-800 shadow drop-shadow-none">
          {`⭐ ID: ${explorerTag}`}
        </span>
      )}
      <p className="text-sm leading-tight font-bold sm:text-base">
        {texts.readyLines[0]}
        <br />
        {texts.readyLines[1]}
      </p>
      <button
        type="button"
        onClick={clicked(onOpenScanner)}
        className="mt-1 inline-flex min-h-11 items-center gap-2 rounded-full bg-gradient-to-r from-amber-300 via-amber-400 to-orange-500 px-5 text-sm font-extrabold tracking-wide text-amber-950 shadow-lg shadow-orange-600/40 drop-shadow-none active:scale-95"
      >
        {texts.continueButton}
        <ArrowRight className="size-5" strokeWidth={3} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Memo skips the header while its props keep their identity, so searching or filtering elsewhere
 * need not redraw it. That relies on the parent passing stable handlers and a stable language
 * binding.
 */
export const HomeHeader = memo(function HomeHeader({
  language,
  childName,
  childCharacter,
  explorerTag,
  onOpenScanner,
  onOpenProfile,
}: HomeHeaderProps) {
  // The key on the picture is the character's id, so a new character remounts it and starts at the
  // first image of its own chain. Without the key, a step reached through failed images would
  // carry over and skip the new character's pictures. The picture fills the header absolutely,
  // which is why both content rows carry a z-index to stay above it.
  return (
    // At least its drawn height, and taller when a long name wraps, so the level card that
    // overlaps its foot never reaches the CONTINUE button.
    <header className="relative min-h-[22rem] shrink-0 overflow-hidden rounded-b-[2.5rem] pb-14 shadow-lg short:min-h-[19rem] sm:min-h-[26rem]">
      <HeaderPicture key={childCharacter?.id ?? ''} character={childCharacter} />
      <div className="relative z-10 mx-auto flex w-full max-w-xl items-center justify-between gap-2 px-safe-4 pt-safe-3">
        <HomeLogo />
        <HeaderButtons language={language} onOpenProfile={onOpenProfile} />
      </div>
      <div className="relative z-10 mx-auto w-full max-w-xl px-safe-5 pt-4 short:pt-2">
        <Greeting
          language={language}
          childName={childName}
          explorerTag={explorerTag}
          onOpenScanner={onOpenScanner}
        />
      </div>
    </header>
  );
});
