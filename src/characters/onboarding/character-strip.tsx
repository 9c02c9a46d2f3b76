// The sideways row of character cards; the chosen card is brought to the middle.
import { useEffect, useMemo, useRef } from 'react';
import { characterCatalogue } from '../../data/characters';
import { resetPageSideways, scrollStripTo } from '../../platform/strip-scroll';
import type { Finding } from '../../shared/finding';
import { unlockProgress } from '../unlock';
import { CharacterCard } from './character-card';

/** Scroll position that puts a card in the middle of the strip's visible width. */
export function centredScrollLeft(cardLeft: number, cardWidth: number, stripWidth: number): number {
  // Not clamped: a card at 400, 96 wide, in a strip 360 wide gives 400 - 180 + 48 = 268, but one
  // at 20 gives -112.
  return cardLeft - stripWidth / 2 + cardWidth / 2;
}

interface CharacterStripProps {
  selectedIndex: number;
  findings: readonly Finding[];
  onSelect: (index: number) => void;
}

export function CharacterStrip({ selectedIndex, findings, onSelect }: CharacterStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Built in catalogue order, so unlocked[index] belongs to the card at the same index. It is
  // recomputed when findings is a new array; changing the old array in place would leave the locks
  // stale.
  const unlocked = useMemo(
    () => characterCatalogue.map((character) => unlockProgress(character, findings).isUnlocked),
    [findings],
  );

  // Runs after the cards are in the DOM, on the first showing too, because it measures them. It
  // relies on the cards being the strip's direct children in catalogue order, and on the strip's
  // relative class, which makes offsetLeft count from the strip.
  useEffect(() => {
    const row = strip.current;
    const card = row?.children.item(selectedIndex);
    // An index without a card gives null here, and the strip then stays where it is.
    if (!row || !(card instanceof HTMLElement)) return;
    scrollStripTo(row, centredScrollLeft(card.offsetLeft, card.offsetWidth, row.clientWidth));
    resetPageSideways();
  }, [selectedIndex]);

  return (
    <div
      ref={strip}
      data-character-strip=""
      className="relative -mx-5 flex gap-1 overflow-x-auto px-5 pt-1 pb-2 [mask-image:linear-gradient(to_right,transparent,black_1.25rem,black_calc(100%-1.25rem),transparent)] [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {characterCatalogue.map((character, index) => (
        <CharacterCard
          key={character.id}
          character={character}
          isUnlocked={unlocked[index] ?? true}
          isSelected={index === selectedIndex}
          onSelect={() => onSelect(index)}
        />
      ))}
    </div>
  );
}
