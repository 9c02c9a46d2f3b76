// The chosen character's big picture behind the screen. A picture that fails to load is
// replaced by the character's hero picture once; if that fails too, it stays as it is.
import { useState } from 'react';
import type { Character } from '../../data/characters';

type Step = 'select' | 'fallback' | 'broken';

/** Give it `key={character.id}` so a new character starts again from its own picture. */
export function HeroPicture({ character }: { character: Character }) {
  const [step, setStep] = useState<Step>('select');
  const src = step === 'select' ? character.selectImage : character.image;
  const [from, via, to] = character.themeGradient;

  return (
    <div
      className="absolute inset-0"
      style={{ backgroundImage: `linear-gradient(160deg, ${from}, ${via}, ${to})` }}
    >
      <img
        src={src}
        alt=""
        data-hero-picture=""
        draggable={false}
        onError={() => setStep(step === 'select' ? 'fallback' : 'broken')}
        className={`size-full object-cover object-top ${step === 'broken' ? 'invisible' : ''}`}
      />
    </div>
  );
}
