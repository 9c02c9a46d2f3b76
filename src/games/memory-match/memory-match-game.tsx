// The memory match overlay. The game lives as long as the home screen that draws it: closed, it
// draws nothing but keeps the deck size; every opening deals anew.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RotateCcw, Sparkles } from 'lucide-react';
import { useLanguage } from '../../i18n/use-language';
import type { TimerHandle } from '../../platform/clock';
import type { Finding } from '../../shared/finding';
import { ChoiceButton, GameOverlay } from '../game-overlay';
import { confettiOriginY, defaultChildName, useClicked, useGameServices } from '../game-services';
import { MemoryCardView } from './memory-card-view';
import { deckSizes, type DeckSize } from './memory-deck';
import {
  deal,
  flipCard,
  isFaceShown,
  newMemoryGame,
  turnBack,
  turnBackMs,
  photosArrivedSinceDeal,
  type MemoryState,
} from './memory-rules';
import { memoryTexts } from './memory-texts';

/**
 * The parent owns `isOpen`; `onClose` only asks it to close. `findings` may change while the game
 * is open, and an empty `childName` falls back to the default name in the win panel.
 */
export interface MemoryMatchGameProps {
  isOpen: boolean;
  onClose: () => void;
  findings: readonly Finding[];
  childName: string;
}

const winParticles = 90;
const winSpread = 70;

export function MemoryMatchGame({ isOpen, onClose, findings, childName }: MemoryMatchGameProps) {
  const services = useGameServices();
  const { sounds, random, clock, pictures } = services;
  const clicked = useClicked();
  const language = useLanguage(services.language);
  const texts = memoryTexts[language.lang];
  // Passed as a function, so React calls it on the first render only. The deck is empty until the
  // first opening deals.
  const [game, setGame] = useState<MemoryState>(newMemoryGame);
  // The `isOpen` value the state was last brought in line with. It starts false, so a game mounted
  // already open is dealt as well.
  const [shownOpen, setShownOpen] = useState(false);
  // A ref, because setting or clearing the handle must not cause a render.
  const pendingTurnBack = useRef<TimerHandle | null>(null);

  // Can be called with no timer waiting. Its identity changes only with `clock`, which keeps the
  // effects below from running on every render.
  const cancelTurnBack = useCallback(() => {
    if (pendingTurnBack.current !== null) clock.clearTimer(pendingTurnBack.current);
    pendingTurnBack.current = null;
  }, [clock]);

  // Hands `cancelTurnBack` to React as the cleanup, so it runs on unmount, or when the clock is
  // replaced.
  useEffect(() => cancelTurnBack, [cancelTurnBack]);
  // A closed game keeps no timer: one left running would turn back a card of the next deal.
  useEffect(() => {
    if (!isOpen) cancelTurnBack();
  }, [isOpen, cancelTurnBack]);

  // Opening deals at the size kept from last time, with the findings of that moment.
  if (isOpen !== shownOpen) {
    // Set during render: React renders again at once, before the old deck is shown. The comparison
    // above ends the repetition, as both values are then equal.
    setShownOpen(isOpen);
    if (isOpen) setGame((g) => deal(g.deckSize, findings, random, pictures));
  }
  // `shownOpen` skips the pass in which the opening deal is still queued and `game` is the old
  // one. A deal from the current findings makes the check false, so this does not loop.
  if (isOpen && shownOpen && photosArrivedSinceDeal(game, findings, pictures)) {
    // Checked again on the state the updater receives, which may already hold a flip that `game`
    // does not.
    setGame((g) =>
      photosArrivedSinceDeal(g, findings, pictures)
        ? deal(g.deckSize, findings, random, pictures)
        : g,
    );
  }

  // Must stay below the hooks, which React needs called in the same order on every render. State
  // outlives the closed phase, and with it the deck size.
  if (!isOpen) return null;

  const close = clicked(() => onClose());
  const redeal = (size: DeckSize) =>
    clicked(() => {
      // The game stays open here, so the effect on closing does not help; without this line the
      // old timer would go on waiting.
      cancelTurnBack();
      setGame(deal(size, findings, random, pictures));
    })();
  // The outcome is worked out before any state is set, because its kind decides on sound, timer
  // and confetti, which do not belong in a state updater. An ignored tap leaves before anything
  // happens.
  const flip = (position: number) => {
    const outcome = flipCard(game, position);
    if (outcome.kind === 'ignored') return;
    // Stores the same object the mismatch timer compares with later; a copy here would make that
    // comparison fail and leave both cards up.
    clicked(setGame)(outcome.state);
    switch (outcome.kind) {
      case 'turned':
        return;
      case 'mismatch':
        // Keeps at most one timer waiting, since the ref can hold only one handle.
        cancelTurnBack();
        pendingTurnBack.current = clock.setTimer(() => {
          // The timer has fired, so its handle is dropped and a later cancel has nothing to clear.
          pendingTurnBack.current = null;
          // Only the mismatch it was set for: a deal since then is left alone.
          setGame((g) => (g === outcome.state ? turnBack(g) : g));
        }, turnBackMs);
        return;
      // No timer here: `flipCard` has already moved the pair from `faceUp` to `matched`, so the
      // next tap is free at once.
      case 'match':
        sounds.playSuccess();
        return;
      case 'won':
        sounds.playSuccess();
        services.confetti({
          particleCount: winParticles,
          spread: winSpread,
          originY: confettiOriginY,
        });
        return;
    }
  };

  return (
    <GameOverlay
      emoji="🎴"
      title={language.t('memoryGameTitle')}
      subtitle={texts.subtitle}
      closeLabel={texts.close}
      onClose={close}
      testId="memory-match"
    >
      <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
        <p className="flex items-center gap-1.5 font-extrabold text-emerald-900" data-turns>
          <Sparkles aria-hidden="true" className="size-5 text-amber-500" />
          {language.t('memoryTurns')}: <span>{game.turns}</span>
        </p>
        <div className="flex gap-1.5">
          {deckSizes.map((size) => (
            <ChoiceButton key={size} active={game.deckSize === size} onClick={() => redeal(size)}>
              {texts.sizeLabels[size]}
            </ChoiceButton>
          ))}
        </div>
      </div>
      <ul
        aria-label={texts.grid}
        className="mx-auto mt-3 grid w-full max-w-[min(100%,calc(56dvh*4/3))] grid-cols-4 gap-2"
      >
        {game.deck.map((card, position) => (
          <li key={card.uniqueId}>
            <MemoryCardView
              card={card}
              position={position}
              shown={isFaceShown(game, position)}
              matched={game.matched.includes(card.id)}
              hiddenLabel={texts.card(position + 1)}
              onFlip={flip}
            />
          </li>
        ))}
      </ul>
      {game.won ? (
        <div
          role="status"
          className="mt-3 rounded-3xl border-2 border-amber-200 bg-amber-50 p-3 text-center"
        >
          <p className="font-display text-lg font-extrabold text-amber-700">
            <span aria-hidden="true">🎉 </span>
            {texts.winTitle(childName || defaultChildName)}
            <span aria-hidden="true"> 🎉</span>
          </p>
          <p className="text-sm font-semibold text-emerald-900">{texts.winLine(game.turns)}</p>
        </div>
      ) : null}
      <button
        type="button"
        onClick={() => redeal(game.deckSize)}
        className="mt-3 flex min-h-12 w-full items-center justify-center gap-2 rounded-full bg-amber-100 px-4 text-base font-extrabold text-amber-800 active:scale-95"
      >
        <RotateCcw aria-hidden="true" className="size-5 shrink-0" />
        {texts.replay}
      </button>
    </GameOverlay>
  );
}
