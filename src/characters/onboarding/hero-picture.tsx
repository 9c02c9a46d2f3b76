// The chosen character's big picture behind the screen. A picture that fails to load is
// replaced by the character's hero picture once; if that fails too, it stays as it is.
import { useState } from 'react';
import type { Character } from '../../data/characters';
import { FramedPicture, type FramePoint } from '../../ui/framed-media';

type Step = 'select' | 'fallback' | 'broken';

// Where the character stands in each picture (as the asset scripts draw them): the tall
// onboarding picture has it a little right of centre above the middle line, the wide hero
// picture right of centre. The point lies between the face and the middle of the body, so
// a tall frame shows the whole character and a short one still shows the face.
const framing: Record<'select' | 'fallback', { ratio: number; focus: FramePoint }> = {
  select: { ratio: 720 / 1280, focus: { x: 0.6, y: 0.34 } },
  fallback: { ratio: 1280 / 720, focus: { x: 0.68, y: 0.42 } },
};

/** Below the top bar and above the sheet's rounded edge. */
const anchor: FramePoint = { x: 0.5, y: 0.56 };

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
      <FramedPicture
        src={src}
        alt=""
        data-hero-picture=""
        {...framing[step === 'select' ? 'select' : 'fallback']}
        anchor={anchor}
        onError={() => setStep(step === 'select' ? 'fallback' : 'broken')}
        className={step === 'broken' ? 'invisible' : ''}
      />
    </div>
  );
}
