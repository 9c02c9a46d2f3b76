// The corner's face check: the switch that turns blurring on and off, one sentence on what it
// does, and the check over the photos already saved, with its progress.
import { ScanFace } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { ActionRow, SectionTitle, StatusLine } from './corner-parts';
import { faceTexts } from './face-texts';
import type { ParentsCornerInputs } from './parents-inputs';
import { useClicked, useParentsServices } from './parents-services';
import { usePhotoCheck, type PhotoCheckState } from './use-photo-check';

/**
 * Taken from the Indonesian table, but it fits both languages, because faceTexts gives each of
 * them the same type.
 */
type Texts = (typeof faceTexts)['id'];

/**
 * Gives nothing while idle, so no line stands under the row before a first check. A finished check
 * shows its blurred count even at zero, and a failure line only for a count above zero: blurred 3,
 * notChecked 0 and notSaved 1 give one good line and one bad line.
 */
function checkLines(state: PhotoCheckState, texts: Texts) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'working':
      return <StatusLine tone="plain">{texts.checking(state.done, state.total)}</StatusLine>;
    case 'done':
      return (
        <>
          <StatusLine tone="good">{texts.checked(state.blurred)}</StatusLine>
          {state.notChecked > 0 && (
            <StatusLine tone="bad">{texts.notChecked(state.notChecked)}</StatusLine>
          )}
          {state.notSaved > 0 && (
            <StatusLine tone="bad">{texts.notSaved(state.notSaved)}</StatusLine>
          )}
        </>
      );
  }
}

export function FaceSection({
  inputs,
  busy,
  onBusy,
}: {
  /**
   * cloud only picks the row's subtitle; the other inputs are handed to check.start, where
   * onPhotoChecked becomes save and onCheckEnded becomes ended.
   */
  inputs: Pick<
    ParentsCornerInputs,
    'findings' | 'fetchPhotos' | 'heldPhotos' | 'onPhotoChecked' | 'onCheckEnded' | 'cloud'
  >;
  /** Another task of the corner is running. */
  busy: boolean;
  /**
   * Told the current value after mounting and again whenever it changes. It is a dependency of the
   * effect below, so a function that is new on each render would be called after each render.
   */
  onBusy: (checking: boolean) => void;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = faceTexts[lang];
  const { faces } = useParentsServices();
  const clicked = useClicked();
  // The setting is read on the first render only. From then on this state is what the switch
  // shows, and toggle has to write both to keep them in step.
  const [on, setOn] = useState(() => faces.enabled());
  const check = usePhotoCheck();
  const checking = check.state.kind === 'working';
  // Reported from an effect, because a component may not update its parent's state while it is
  // rendering.
  useEffect(() => onBusy(checking), [checking, onBusy]);

  // Both writes use the value from this render, so the stored setting and the switch get the same
  // new one. The button is disabled while a check is working, so the setting cannot be flipped
  // here in the middle of a run; the check in turn can only be started while the switch is on.
  const toggle = clicked(() => {
    faces.setEnabled(!on);
    setOn(!on);
  });

  return (
    <section aria-labelledby="corner-faces">
      <SectionTitle>
        <span id="corner-faces">{texts.title}</span>
      </SectionTitle>
      <div className="flex items-center gap-3 rounded-2xl bg-white px-3 py-2">
        <p
          id="corner-faces-sentence"
          className="min-w-0 flex-1 text-sm leading-snug text-emerald-900"
        >
          {texts.sentence}
        </p>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="corner-faces"
          aria-describedby="corner-faces-sentence"
          onClick={toggle}
          disabled={checking}
          className={`relative h-11 w-[4.5rem] shrink-0 rounded-full transition-colors motion-reduce:transition-none disabled:opacity-60 ${on ? 'bg-emerald-700' : 'bg-slate-500'}`}
        >
          <span
            aria-hidden="true"
            className={`absolute top-1 left-1 size-9 rounded-full bg-white shadow transition-transform motion-reduce:transition-none ${on ? 'translate-x-7' : ''}`}
          />
        </button>
      </div>
      <div className="mt-2">
        <ActionRow
          tile={<ScanFace className="size-6" />}
          title={texts.checkAll.title}
          subtitle={texts.checkAll.subtitle(inputs.cloud)}
          disabled={!on || busy || checking}
          onPress={() =>
            void check.start({
              findings: inputs.findings,
              fetchPhotos: inputs.fetchPhotos,
              heldPhotos: inputs.heldPhotos,
              save: inputs.onPhotoChecked,
              ended: inputs.onCheckEnded,
            })
          }
        />
      </div>
      {checkLines(check.state, texts)}
    </section>
  );
}
