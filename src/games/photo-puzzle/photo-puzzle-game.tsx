// The sliding photo puzzle overlay. The game lives as long as the home screen that draws it:
// closed, it draws nothing but keeps the picture and size; every opening shuffles anew.
import { useMemo, useState } from 'react';
import { Eye, RotateCcw, Sparkles } from 'lucide-react';
import { useLanguage } from '../../i18n/use-language';
import type { Finding } from '../../shared/finding';
import { ChoiceButton, GameOverlay } from '../game-overlay';
import { confettiOriginY, defaultChildName, useClicked, useGameServices } from '../game-services';
import { PictureChooser } from './picture-chooser';
import { puzzleSizes, type PuzzleSize } from './puzzle-board';
import { PuzzleBoardView } from './puzzle-board-view';
import {
  choosePicture,
  newPuzzle,
  offerPhoto,
  shufflePuzzle,
  slideTile,
  type PuzzleState,
} from './puzzle-game-state';
import { defaultPuzzleImage, newestPhoto, puzzlePictureChoices } from './puzzle-pictures';
import { puzzleTexts, type PuzzleTexts } from './puzzle-texts';

/**
 * What the home screen hands over. While isOpen is false the component stays mounted, so the
 * picture and size kept in its state outlast the overlay being shut.
 */
export interface PhotoPuzzleGameProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Order matters: newestPhoto takes the first finding with a picture it may show, so the newest
   * must come first. The array is also a memo key, so a new array on a render recomputes both
   * picture lookups.
   */
  findings: readonly Finding[];
  /**
   * An empty name falls back to defaultChildName in the subtitle.
   */
  childName: string;
  /**
   * Last resort for the starting picture, read once when the state is created; changing it later
   * has no effect on a running game.
   */
  defaultImage: string;
}

const winParticles = 80;
const winSpread = 70;

/**
 * Draws the overlay around one PuzzleState and turns taps into new states. The rules live in the
 * puzzle-game-state functions, which return a fresh state or the very same object; the handlers
 * here only store the result. Opening and a late photo are handled during render, by comparing
 * props with state, while shuffles, picture picks and slides come from events.
 */
export function PhotoPuzzleGame({
  isOpen,
  onClose,
  findings,
  childName,
  defaultImage = defaultPuzzleImage,
}: PhotoPuzzleGameProps) {
  const services = useGameServices();
  const { sounds, random, pictures } = services;
  const clicked = useClicked();
  const language = useLanguage(services.language);
  const texts = puzzleTexts[language.lang];
  const choices = useMemo(() => puzzlePictureChoices(findings, pictures), [findings, pictures]);
  const photo = useMemo(() => newestPhoto(findings, pictures), [findings, pictures]);
  // The initializer runs on the first render only, so a later change of photo or choices reaches
  // the game through offerPhoto or a pick, not from here. The board starts as null and is filled
  // by the first opening.
  const [game, setGame] = useState<PuzzleState>(() =>
    newPuzzle(photo ?? choices[0]?.picture ?? defaultImage, photo === null),
  );
  const [peeking, setPeeking] = useState(false);
  // The value of isOpen that was last acted on. Comparing it with the prop reveals the moment of
  // opening or closing without an effect, which would run only after a frame with the old board.
  const [shownOpen, setShownOpen] = useState(false);

  // Opening shuffles at the size kept from last time, before the first frame is drawn.
  if (isOpen !== shownOpen) {
    // Setting state during render makes React run the component again at once. Recording the new
    // value ends the loop: on the next pass both are equal and the branch is skipped.
    setShownOpen(isOpen);
    // Closing removes the peek button, so the release that would end a peek may never reach it;
    // without this reset the next opening could start on the whole picture.
    setPeeking(false);
    // Shuffling sets moves back to 0 but keeps standIn, so a photo held back because the child had
    // started sliding can be taken up on the pass that follows.
    if (isOpen) setGame((g) => shufflePuzzle(g, g.size, random));
  }
  // The child's first photo, or one that has just reached a new device, takes a stand-in's place.
  if (offerPhoto(game, photo) !== game) setGame((g) => offerPhoto(g, photo));

  // Must stay below the hooks, which have to run on every render in the same order. On the first
  // opening the board is still null in this pass, and the shuffle queued above brings it in the
  // next. The check also narrows board to non-null for the view.
  if (!isOpen || !game.board) return null;

  const close = clicked(() => onClose());
  // Shared by the size buttons, the shuffle button and the win card. Passing the current size is a
  // plain restart; passing the other one changes the board and the size together.
  const shuffle = clicked((size: PuzzleSize) => setGame((g) => shufflePuzzle(g, size, random)));
  const choose = clicked((picture: string) => setGame((g) => choosePicture(g, picture, random)));
  // Works from the rendered game instead of an updater, because the outcome also decides whether
  // to celebrate, and side effects don't belong in an updater.
  const tap = (cell: number) => {
    const outcome = slideTile(game, cell);
    if (outcome.kind === 'ignored') return;
    // Wrapped only here, after the ignored case has returned, so a tap that moves nothing never
    // goes through clicked.
    clicked(setGame)(outcome.state);
    // Comes at most once per shuffle: the stored state is solved, and slideTile ignores further
    // taps until a new shuffle clears it.
    if (outcome.kind === 'won') {
      sounds.playSuccess();
      services.confetti({
        particleCount: winParticles,
        spread: winSpread,
        originY: confettiOriginY,
      });
    }
  };

  return (
    <GameOverlay
      emoji="🧩"
      title={language.t('puzzleGameTitle')}
      subtitle={texts.subtitle(childName || defaultChildName)}
      closeLabel={texts.close}
      onClose={close}
      testId="photo-puzzle"
    >
      <PictureChooser
        label={texts.chooseLabel}
        choices={choices}
        chosen={game.picture}
        onChoose={choose}
      />
      <div className="mt-1 flex flex-wrap items-center justify-between gap-2">
        <p className="flex items-center gap-1.5 font-extrabold text-emerald-900" data-moves>
          <Sparkles aria-hidden="true" className="size-5 text-amber-500" />
          {language.t('puzzleMoves')}: <span>{game.moves}</span>
        </p>
        <div className="flex gap-1.5">
          {puzzleSizes.map((size) => (
            <ChoiceButton key={size} active={game.size === size} onClick={() => shuffle(size)}>
              {texts.sizeLabels[size]}
            </ChoiceButton>
          ))}
        </div>
      </div>
      <PuzzleBoardView
        board={game.board}
        picture={game.picture}
        peeking={peeking}
        texts={texts}
        onTap={tap}
        winCard={
          game.solved && !peeking ? (
            <WinCard
              texts={texts}
              moves={game.moves}
              playAgain={`${language.t('puzzlePlayAgain')} 🔄`}
              onPlayAgain={() => shuffle(game.size)}
            />
          ) : null
        }
      />
      <div className="mt-3 grid grid-cols-2 gap-2">
        <button
          type="button"
          onPointerDown={() => setPeeking(true)}
          onPointerUp={() => setPeeking(false)}
          onPointerLeave={() => setPeeking(false)}
          onPointerCancel={() => setPeeking(false)}
          onKeyDown={(e) => {
            // Gives the keyboard the same hold-to-peek as the pointer. Key repeat while holding
            // just sets true again, and releasing the key or losing focus ends the peek.
            if (e.key === ' ' || e.key === 'Enter') setPeeking(true);
          }}
          onKeyUp={() => setPeeking(false)}
          onBlur={() => setPeeking(false)}
          onContextMenu={(e) => e.preventDefault()}
          aria-pressed={peeking}
          className="flex min-h-12 touch-none items-center justify-center gap-2 rounded-full bg-sky-100 px-3 text-sm font-extrabold text-sky-800 select-none active:scale-95"
        >
          <Eye aria-hidden="true" className="size-5 shrink-0" />
          {texts.peek}
        </button>
        <button
          type="button"
          onClick={() => shuffle(game.size)}
          className="flex min-h-12 items-center justify-center gap-2 rounded-full bg-amber-100 px-3 text-sm font-extrabold text-amber-800 active:scale-95"
        >
          <RotateCcw aria-hidden="true" className="size-5 shrink-0" />
          {language.t('puzzleShuffle')}
        </button>
      </div>
    </GameOverlay>
  );
}

/**
 * The win sentence is split into winBefore and winAfter in texts, so the move count can be styled
 * between them. The button label arrives finished because it comes from language.t, not from
 * texts.
 */
interface WinCardProps {
  texts: PuzzleTexts;
  moves: number;
  playAgain: string;
  onPlayAgain: () => void;
}

/**
 * Fills the relative wrapper in PuzzleBoardView, which makes the tiles inert while a card is
 * given. It holds no state: playing again shuffles, solved turns false and the parent stops
 * passing the card.
 */
function WinCard({ texts, moves, playAgain, onPlayAgain }: WinCardProps) {
  return (
    <div
      role="status"
      // Kept within the board, scrolling inside itself on a small one rather than spilling
      // over the buttons around it.
      className="absolute inset-0 flex flex-col items-center justify-center-safe gap-2 overflow-y-auto overscroll-contain rounded-3xl bg-white/92 p-4 text-center backdrop-blur-sm short:gap-1 short:p-2"
    >
      <span className="text-4xl short:text-2xl" aria-hidden="true">
        🏆🎉
      </span>
      <p className="font-display text-2xl leading-tight font-extrabold text-amber-700 short:text-xl">
        {texts.winTitle}
      </p>
      <p className="text-base leading-snug font-semibold text-emerald-900 short:text-sm">
        {texts.winBefore}
        <strong className="text-xl font-extrabold text-emerald-700" data-win-moves>
          {moves}
        </strong>
        {texts.winAfter}
      </p>
      <button
        type="button"
        onClick={onPlayAgain}
        className="mt-1 min-h-12 shrink-0 rounded-full bg-gradient-to-r from-emerald-700 to-green-700 px-6 text-base font-extrabold text-white shadow-lg shadow-emerald-600/30 active:scale-95"
      >
        {playAgain}
      </button>
    </div>
  );
}
