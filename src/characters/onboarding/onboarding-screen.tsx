// Where a child picks a companion character and a nickname before exploring. A valid start
// opens the safety rules; their button hands name and character to the app root.
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { ArrowRight, ChevronLeft, ChevronRight, Lock, User } from 'lucide-react';
import { useMusicState } from '../../audio/use-music';
import { characterCatalogue, type Character } from '../../data/characters';
import { useLanguage } from '../../i18n/use-language';
import type { Finding } from '../../shared/finding';
import { IconButton } from '../../ui/icon-button';
import { ActionDock, FrameColumn, ScreenFrame } from '../../ui/screen-frame';
import { unlockProgress } from '../unlock';
import { CharacterStrip } from './character-strip';
import { HeroPicture } from './hero-picture';
import { OnboardingTopBar } from './onboarding-top-bar';
import { useClicked, useOnboardingServices } from './onboarding-services';
import { onboardingTexts } from './onboarding-texts';
import { SafetyRulesCard } from './safety-rules-card';
import { decideStart } from './start-action';
import { UnlockStatus } from './unlock-status';

/**
 * The two initial values only seed state on mount: a later change to either prop leaves the field
 * and the chosen card as they are. `findings` is different: a new array is read on the next
 * render, so the unlock state follows the collection.
 */
export interface OnboardingScreenProps {
  initialName: string;
  initialCharId: string;
  findings: readonly Finding[];
  onStartAdventure: (name: string, characterId: string) => void;
  /** A parent brings a collection from another phone (shown only when given). */
  onHaveCollection?: () => void;
}

/** An id the catalogue does not know shows the third card, not the first. */
const unknownIdIndex = 2;

/**
 * Turns an id into a place in the catalogue. `findIndex` gives -1 for an unknown id, and that must
 * not reach the state, because the arrows and the strip work with the index as a position.
 */
function initialIndex(id: string): number {
  const index = characterCatalogue.findIndex((c) => c.id === id);
  return index === -1 ? unknownIdIndex : index;
}

/**
 * Looks up a card without ever returning undefined. An index past the end falls back to the first
 * card, so a catalogue of two entries would show card 0 for the unknown-id index 2. Only an empty
 * catalogue throws, which stops the render before `step` could take a remainder by zero.
 */
function characterAt(index: number): Character {
  const character = characterCatalogue[index] ?? characterCatalogue[0];
  if (!character) throw new Error('The character catalogue is empty');
  return character;
}

/**
 * Ties the start button to the form by id. The button is drawn in the dock, outside the form
 * element, so without this match its submit would reach no form.
 */
const formId = 'explorer-name-form';

const edgeButton =
  'absolute top-1/2 z-10 size-14 -translate-y-1/2 rounded-full bg-white/85 text-emerald-800 shadow-lg backdrop-blur-sm active:scale-90';

/**
 * Holds the whole flow up to the adventure: the typed name, the chosen card and the refusal
 * message live here, and the children report back through callbacks. Submitting runs `start`,
 * which either refuses or stores the accepted name; storing it opens the safety card, whose button
 * runs `begin`. Dismissing that card only clears the accepted name, so the typed text and the
 * chosen character stay as they were.
 */
export function OnboardingScreen({
  initialName,
  initialCharId,
  findings,
  onStartAdventure,
  onHaveCollection,
}: OnboardingScreenProps) {
  const { sounds, music, language: languageStore, reveal } = useOnboardingServices();
  const clicked = useClicked();
  const language = useLanguage(languageStore);
  const { isEnabled: isMusicOn } = useMusicState(music);
  const [name, setName] = useState(initialName);
  // The function form runs the catalogue search on the first render only. The state keeps an index
  // rather than an id so that the arrows can do arithmetic on it.
  const [selectedIndex, setSelectedIndex] = useState(() => initialIndex(initialCharId));
  const [message, setMessage] = useState('');
  // Each refused start brings its message into view: the start button sits in the dock at the
  // bottom edge, and the field with the message under it may lie beneath it.
  const [refusals, setRefusals] = useState(0);
  const messageRef = useRef<HTMLParagraphElement>(null);
  // Runs after the commit, when the message paragraph exists. It depends on the counter instead of
  // the text because a second refusal with the same words would leave `message` unchanged and
  // trigger nothing, while the counter going from 1 to 2 does. At 0, on mount, nothing is
  // revealed.
  useEffect(() => {
    if (refusals > 0 && messageRef.current) reveal(messageRef.current);
  }, [refusals, reveal]);
  // The trimmed name once the start is accepted: the safety card is open while it is set.
  const [confirmedName, setConfirmedName] = useState<string | null>(null);

  const character = characterAt(selectedIndex);
  // Recomputed only for another card or a new findings array, so typing in the field, which
  // renders the screen again at each change, does not repeat it.
  const progress = useMemo(() => unlockProgress(character, findings), [character, findings]);
  const texts = onboardingTexts[language.lang];
  const count = characterCatalogue.length;
  const startLabel = progress.isUnlocked
    ? language.t('startAdventure')
    : texts.lockedButton(progress.remaining);

  const isCardOpen = confirmedName !== null;
  // Moves by -1 or 1 and wraps at both ends. Adding `count` first matters because a JavaScript
  // remainder keeps the sign: with 5 cards, stepping back from 0 gives (0 - 1 + 5) % 5 = 4, where
  // -1 % 5 would stay -1. The updater form reads the latest index, so quick taps add up.
  const step = (by: number) => clicked(() => setSelectedIndex((i) => (i + by + count) % count));

  // Sets the text and bumps the counter together, so the paragraph is in the page by the time the
  // effect looks for it.
  function refuse(text: string) {
    setMessage(text);
    setRefusals((n) => n + 1);
  }

  // A refusal given for a locked card survives a switch to another card. It is cleared here, or it
  // would still stand under the field after the safety card is dismissed.
  function openSafetyCard(trimmed: string) {
    setMessage('');
    setConfirmedName(trimmed);
  }

  // Handles a submit from the dock button or from Enter in the field. The default is prevented
  // because a browser submit would reload the page and lose the state held here.
  function start(event: FormEvent) {
    event.preventDefault();
    const outcome = decideStart(character, progress, name);
    switch (outcome.kind) {
      // A missing or too long name shows its message without the click.
      case 'locked':
        clicked(refuse)(outcome.message);
        return;
      case 'missingName':
      case 'nameTooLong':
        refuse(outcome.message);
        return;
      case 'ready':
        clicked(openSafetyCard)(outcome.name);
        return;
    }
  }

  // Closes the card, plays the success sound, then hands over. `setConfirmedName(null)` does not
  // alter `confirmedName` within this call, since the constant belongs to the current render, so
  // the last line still passes the accepted name.
  function begin() {
    if (confirmedName === null) return;
    setConfirmedName(null);
    sounds.playSuccess();
    onStartAdventure(confirmedName, character.id);
  }

  return (
    <ScreenFrame className="bg-emerald-50 wide:flex-row">
      <section className="relative min-h-[max(42dvh,16rem)] flex-1 overflow-hidden short:min-h-[max(36dvh,12rem)] wide:sticky wide:top-0 wide:h-dvh wide:w-1/2 wide:flex-none">
        <HeroPicture key={character.id} character={character} />
        <div className="absolute inset-x-0 top-0 h-28 bg-gradient-to-b from-black/35 to-transparent" />
        <OnboardingTopBar
          language={language}
          isMusicOn={isMusicOn}
          onToggleLanguage={clicked(() => language.toggleLanguage())}
          onToggleMusic={clicked(() => music.toggleMusic())}
        />
        <IconButton
          label="Karakter Sebelumnya"
          onClick={step(-1)}
          className={`${edgeButton} left-[max(0.75rem,env(safe-area-inset-left))]`}
        >
          <ChevronLeft className="size-8" strokeWidth={3} aria-hidden="true" />
        </IconButton>
        <IconButton
          label="Karakter Berikutnya"
          onClick={step(1)}
          className={`${edgeButton} right-[max(0.75rem,env(safe-area-inset-right))] wide:right-14`}
        >
          <ChevronRight className="size-8" strokeWidth={3} aria-hidden="true" />
        </IconButton>
      </section>

      <section className="relative z-10 -mt-12 flex shrink-0 flex-col rounded-t-[2.5rem] bg-white pt-5 pb-10 shadow-[0_-8px_24px_rgba(0,0,0,0.12)] short:pt-3 short:pb-8 wide:mt-0 wide:-ml-10 wide:flex-1 wide:shrink wide:justify-center wide:rounded-t-none wide:rounded-l-[2.5rem] wide:py-8">
        <FrameColumn className="gap-3 short:gap-2">
          <header className="text-center">
            <h1 className="font-display text-xl leading-tight font-extrabold text-balance text-emerald-800 short:text-lg sm:text-2xl">
              <span aria-hidden="true">{'🍃\u00a0'}</span>
              {language.t('chooseYourHero')}
              <span aria-hidden="true">{'\u00a0🍃'}</span>
            </h1>
            <p className="mt-1 text-sm leading-snug text-emerald-700 short:text-xs sm:text-base">
              {language.t('chooseHeroDesc')}
            </p>
          </header>

          <CharacterStrip
            selectedIndex={selectedIndex}
            findings={findings}
            onSelect={clicked((index: number) => setSelectedIndex(index))}
          />

          <UnlockStatus progress={progress} />

          <form id={formId} onSubmit={start} noValidate className="flex flex-col gap-3 short:gap-2">
            <label
              htmlFor="explorer-name"
              className="text-center font-display text-lg leading-tight font-extrabold text-balance text-emerald-800 short:text-base sm:text-xl"
            >
              <span aria-hidden="true">{'🍃\u00a0'}</span>
              {language.t('enterYourName')}
              <span aria-hidden="true">{'\u00a0🍃'}</span>
            </label>
            <div className="relative">
              <User
                className="pointer-events-none absolute top-1/2 left-4 size-6 -translate-y-1/2 text-emerald-600"
                aria-hidden="true"
              />
              <input
                id="explorer-name"
                type="text"
                value={name}
                autoComplete="off"
                enterKeyHint="go"
                placeholder={language.t('namePlaceholder')}
                aria-describedby={message ? 'start-message' : undefined}
                onChange={(event) => {
                  setName(event.target.value);
                  // Any edit withdraws the message, since it may describe the old text. The
                  // refusal counter is untouched, so nothing is scrolled into view.
                  setMessage('');
                }}
                className="min-h-14 w-full rounded-2xl border-2 border-emerald-200 bg-emerald-50/60 py-3 pr-4 pl-13 text-lg font-bold text-emerald-950 placeholder:font-semibold placeholder:text-emerald-700/50 focus:border-emerald-500 focus:outline-none short:min-h-12 short:py-2"
              />
            </div>
            {message ? (
              <p
                ref={messageRef}
                id="start-message"
                role="alert"
                // Clear of the start dock when brought into view.
                className="animate-bounce scroll-mb-28 text-center text-base font-bold text-red-600"
              >
                {`⚠️ ${message}`}
              </p>
            ) : null}
          </form>
          {onHaveCollection && (
            <button
              type="button"
              onClick={clicked(() => onHaveCollection())}
              className="mx-auto mt-1 min-h-11 px-3 text-sm font-bold text-emerald-800 underline underline-offset-4"
            >
              {language.isEn ? 'I already have a collection' : 'Aku sudah punya koleksi'}
            </button>
          )}
          {/* Outside the form so it can stick to the bottom edge over the whole column. */}
          <ActionDock className="-mx-5 flex flex-col gap-2 bg-white/95 px-5 pb-safe-4 before:pointer-events-none before:absolute before:inset-x-0 before:-top-4 before:h-4 before:bg-gradient-to-t before:from-white/95 before:to-transparent short:pb-safe-3">
            <StartButton form={formId} isUnlocked={progress.isUnlocked} label={startLabel} />
          </ActionDock>
        </FrameColumn>
        <span
          className="pointer-events-none absolute bottom-3 left-4 z-30 text-2xl short:text-xl"
          aria-hidden="true"
        >
          🌿🌼
        </span>
        <span
          className="pointer-events-none absolute right-4 bottom-3 z-30 text-2xl short:text-xl"
          aria-hidden="true"
        >
          🌼🌿
        </span>
      </section>

      {isCardOpen ? (
        <SafetyRulesCard
          language={language}
          onBegin={begin}
          onDismiss={() => setConfirmedName(null)}
        />
      ) : null}
    </ScreenFrame>
  );
}

interface StartButtonProps {
  form: string;
  isUnlocked: boolean;
  label: string;
}

function StartButton({ form, isUnlocked, label }: StartButtonProps) {
  // The locked button is not disabled: pressing it still submits, and `start` answers with how
  // many photos are missing. A `disabled` attribute would silence that answer, for Enter in the
  // name field as well.
  if (!isUnlocked) {
    return (
      <button
        type="submit"
        form={form}
        className="flex min-h-14 w-full items-center justify-center gap-2 rounded-full bg-slate-300 px-4 text-base font-extrabold text-slate-600 sm:text-lg shadow-inner active:scale-95"
      >
        <Lock className="size-5 shrink-0" strokeWidth={2.5} aria-hidden="true" />
        {label}
      </button>
    );
  }
  return (
    <button
      type="submit"
      form={form}
      className="flex min-h-14 w-full items-center justify-center gap-2 rounded-full bg-gradient-to-r from-amber-300 via-amber-400 to-orange-500 px-4 text-base font-extrabold sm:text-lg text-amber-950 shadow-lg shadow-orange-500/40 active:scale-95"
    >
      {label}
      <ArrowRight className="size-6 shrink-0" strokeWidth={3} aria-hidden="true" />
    </button>
  );
}
