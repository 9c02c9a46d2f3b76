// The parents' corner: a card over the screen, behind the parent gate, with the storage
// state, backup, restore, moving phones and privacy. It reaches the collection only through
// the inputs and events the app root gives it.
import { ArrowLeft, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { IconButton } from '../ui/icon-button';
import { useLayer } from '../ui/layers/use-layer';
import { OverlayFrame, readableWidth } from '../ui/screen-frame';
import { CornerHome } from './corner-home';
import { MoveInView } from './move-in-view';
import { MoveOutView } from './move-out-view';
import { ParentGateView } from './parent-gate-view';
import type { ParentsCornerInputs } from './parents-inputs';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';
import { RestoreHere } from './restore-action';

/**
 * The gate is the start of each mount and no step leads back to it, so it is asked again only when
 * the corner is mounted anew. `move-out` is reached from the corner's home alone; `move-in` can
 * also follow the gate directly.
 */
type View = 'gate' | 'corner' | 'move-out' | 'move-in';

/**
 * One dialog whose content changes with `view`. It keeps no open or closed state of its own: the
 * layer, the backdrop and the cross all get the same `onClose`, and whoever renders the corner
 * must take it away.
 */
export function ParentsCorner(inputs: ParentsCornerInputs) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const [view, setView] = useState<View>('gate');
  // Used twice: as the layer's first focus and as the focus target after each change of view.
  const card = useRef<HTMLElement>(null);
  const clicked = useClicked();
  const layer = useLayer(useParentsServices().layers, {
    onClose: inputs.onClose,
    initialFocus: card,
  });

  // The button that changed the view goes away with the old view, and the focus would be lost with
  // it. Moving it to the card keeps keyboard and screen reader inside the dialog; `tabIndex={-1}`
  // on the card is what lets a script focus it.
  useEffect(() => {
    card.current?.focus();
  }, [view]);

  // Serves as both the heading and the dialog's accessible name, so the two cannot differ. The
  // gate and the corner's home share one title.
  const title =
    view === 'move-out'
      ? texts.moveOut.title
      : view === 'move-in'
        ? texts.moveIn.title
        : texts.title;
  // From the onboarding screen too: without a cloud, Restore is the way in.
  const back = view === 'move-out' || view === 'move-in';

  // The backdrop is a sibling before the card, not its parent, so a tap inside the card does not
  // bubble up to it and close the corner. Only the current view is mounted, so a view's local
  // state is lost on leaving it. The back arrow leads to `corner` even when the gate opened
  // straight into `move-in`.
  return (
    <OverlayFrame ref={layer} placement="centre" layer="z-50" testId="parents-corner">
      <div
        aria-hidden="true"
        onClick={inputs.onClose}
        className="absolute inset-0 bg-emerald-950/60"
      />
      <section
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        className={`relative max-h-full w-full ${readableWidth.card} overflow-y-auto overscroll-contain rounded-[2rem] bg-gradient-to-b from-white to-emerald-50 px-4 pt-3 pb-5 shadow-2xl outline-none`}
      >
        <header className="flex items-center gap-2">
          {back ? (
            <IconButton
              label={texts.back}
              onClick={clicked(() => setView('corner'))}
              className="rounded-full bg-emerald-50 text-emerald-800"
            >
              <ArrowLeft aria-hidden="true" className="size-6" />
            </IconButton>
          ) : (
            <span aria-hidden="true" className="flex size-11 items-center justify-center text-2xl">
              🔒
            </span>
          )}
          <h2 className="min-w-0 flex-1 font-display text-xl leading-tight font-extrabold text-emerald-950">
            {title}
          </h2>
          <IconButton
            label={texts.close}
            onClick={clicked(inputs.onClose)}
            className="rounded-full bg-emerald-50 text-emerald-800"
          >
            <X aria-hidden="true" className="size-6" />
          </IconButton>
        </header>
        <div className="mt-3">
          {view === 'gate' && <ParentGateView onPass={() => setView(inputs.start)} />}
          {view === 'corner' && (
            <CornerHome
              inputs={inputs}
              onMoveOut={() => setView('move-out')}
              onMoveIn={() => setView('move-in')}
            />
          )}
          {view === 'move-out' && (
            <MoveOutView
              cloud={inputs.cloud}
              explorerId={inputs.explorerId}
              explorerTag={inputs.explorerTag}
              characterId={inputs.characterId}
              onCodeShown={inputs.onCodeShown}
            />
          )}
          {view === 'move-in' &&
            (inputs.cloud ? (
              <MoveInView
                cloud={inputs.cloud}
                onPreview={inputs.onPreview}
                onAdopt={inputs.onAdopt}
              />
            ) : (
              <RestoreHere inputs={inputs} />
            ))}
        </div>
      </section>
    </OverlayFrame>
  );
}
