// The character's picture behind the home header, with its fallback chain and tint wash.
import { useState } from 'react';
import type { Character } from '../data/characters';
import { FramedPicture, type FramePoint } from '../ui/framed-media';
import { tintWash } from './character-tint';

export const lastHeaderPicture = '/hero/Lebah.png';

export interface HeaderPictureStep {
  src: string;
  /** Width over height, and the point kept in view: 78 % across, the face's height. */
  ratio: number;
  focus: FramePoint;
}

/** Each picture is tried once, in this order; a missing entry is skipped. */
export function headerPictureChain(character: Character | null | undefined): HeaderPictureStep[] {
  const chain: Array<[string | undefined, number, number]> = [
    [character?.selectImage, 720 / 1280, 0.34],
    [character?.image, 1280 / 720, 0.42],
    [lastHeaderPicture, 1, 0.45],
  ];
  return chain.flatMap(([src, ratio, faceY]) =>
    typeof src === 'string' && src !== '' ? [{ src, ratio, focus: { x: 0.78, y: faceY } }] : [],
  );
}

/** The character stands right of the greeting, at the same 78 % of the header's width. */
const anchor: FramePoint = { x: 0.78, y: 0.5 };

/** Give it `key={character.id}` so a new character starts again at the head of its chain. */
export function HeaderPicture({ character }: { character: Character | null | undefined }) {
  const chain = headerPictureChain(character);
  const [step, setStep] = useState(0);
  const current = chain[step];
  return (
    <div className="absolute inset-0 bg-gradient-to-br from-emerald-700 to-teal-600">
      {current !== undefined && (
        <FramedPicture
          key={current.src}
          src={current.src}
          alt="Hero Petualangan"
          data-header-picture=""
          ratio={current.ratio}
          focus={current.focus}
          anchor={anchor}
          onError={() => setStep((s) => s + 1)}
          className="select-none"
        />
      )}
      <div
        aria-hidden="true"
        data-character-tint=""
        className="absolute inset-0"
        style={{ backgroundImage: tintWash(character?.id) }}
      />
      <div
        aria-hidden="true"
        className="absolute inset-0 bg-gradient-to-b from-black/30 via-transparent to-black/25"
      />
    </div>
  );
}
