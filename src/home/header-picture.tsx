// The character's picture behind the home header, with its fallback chain and tint wash.
import { useState } from 'react';
import type { Character } from '../data/characters';
import { tintWash } from './character-tint';

export const lastHeaderPicture = '/hero/Lebah.png';

/** Each picture is tried once, in this order; a missing entry is skipped. */
export function headerPictureChain(character: Character | null | undefined): string[] {
  const chain = [character?.selectImage, character?.image, lastHeaderPicture];
  return chain.filter((src): src is string => typeof src === 'string' && src !== '');
}

/** Give it `key={character.id}` so a new character starts again at the head of its chain. */
export function HeaderPicture({ character }: { character: Character | null | undefined }) {
  const chain = headerPictureChain(character);
  const [step, setStep] = useState(0);
  const src = chain[step];
  return (
    <div className="absolute inset-0 bg-gradient-to-br from-emerald-700 to-teal-600">
      {src !== undefined && (
        <img
          src={src}
          alt="Hero Petualangan"
          data-header-picture=""
          draggable={false}
          onError={() => setStep((s) => s + 1)}
          className="size-full object-cover object-[78%_25%] select-none"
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
