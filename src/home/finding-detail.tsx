// One finding as a large polaroid in a modal: photo, names, the fun fact read aloud on
// request, the date and explorer, and an inline-confirmed delete. Every way out stops speech.
import { useEffect, useRef, useState } from 'react';
import { CalendarDays, X } from 'lucide-react';
import { useLanguage } from '../i18n/use-language';
import type { Finding } from '../shared/finding';
import { IconButton } from '../ui/icon-button';
import { useLayer } from '../ui/layers/use-layer';
import { OverlayFrame, readableWidth } from '../ui/screen-frame';
import { DeleteControl } from './delete-control';
import { DetailPhoto } from './detail-photo';
import { longDate } from './finding-dates';
import { FunFactPanel } from './fun-fact-panel';
import { useClicked, useHomeServices } from './home-services';
import { detailTexts } from './home-texts';
import './home.css';

/**
 * A null finding means closed: the parent owns that state and must clear it in onClose, since the
 * modal does not hide itself. A confirmed delete calls onDelete with the id and then onClose,
 * without waiting for a result.
 */
export interface FindingDetailProps {
  finding: Finding | null;
  childName: string;
  onClose: () => void;
  onDelete: (id: string) => void;
}

/**
 * Uses no hooks, so returning early is allowed. Passing null unmounts OpenDetail, which runs its
 * cleanup and silences a voice still speaking.
 */
export function FindingDetail({ finding, ...rest }: FindingDetailProps) {
  if (!finding) return null;
  // A new finding opens idle: the key drops the old one's speaking and confirming state.
  return <OpenDetail key={finding.id} finding={finding} {...rest} />;
}

/**
 * Sticks out 1.25rem above the card, within the 1.5rem top padding of the scrolling box; with less
 * padding that box would cut it off.
 */
function Clip() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 60 34"
      className="absolute -top-5 left-1/2 z-10 h-9 w-16 -translate-x-1/2 drop-shadow"
    >
      <rect x="6" y="10" width="48" height="22" rx="5" fill="#94a3b8" />
      <rect x="10" y="14" width="40" height="14" rx="3" fill="#cbd5e1" />
      <path d="M18 10 Q30 -4 42 10" fill="none" stroke="#64748b" strokeWidth="4" />
    </svg>
  );
}

/**
 * Holds the open modal's state: whether the voice is speaking and whether the delete question
 * shows. The speaking flag follows the engine's callbacks, not the tap, so the button changes when
 * sound starts. The cross, the bottom button, the layer's own close and a confirmed delete all go
 * through stop before they tell the parent.
 */
function OpenDetail({
  finding,
  childName,
  onClose,
  onDelete,
}: FindingDetailProps & { finding: Finding }) {
  const { speech, language: languageStore, layers } = useHomeServices();
  const clicked = useClicked();
  const language = useLanguage(languageStore);
  const texts = detailTexts[language.lang];
  const [speaking, setSpeaking] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Each speech gets a number, so a late callback of an older speech changes nothing.
  const speechTurn = useRef(0);
  // Mirrors the speaking state for the unmount cleanup, whose closure would otherwise keep the
  // value of the render that created it. Change both through showSpeaking so they cannot drift
  // apart.
  const speakingRef = useRef(false);
  const dialog = useRef<HTMLDivElement>(null);
  const showSpeaking = (value: boolean) => {
    speakingRef.current = value;
    setSpeaking(value);
  };

  useEffect(
    () => () => {
      // Raising the turn first makes callbacks that arrive during or after the stop miss their
      // check, so they set no state on a modal that is gone.
      speechTurn.current += 1;
      if (speakingRef.current) speech.stopSpeech();
    },
    [speech],
  );

  // Also runs when nothing is being read, because closing and deleting call it without checking.
  // The turn rises before stopSpeech so an end callback fired from within that call is already out
  // of date.
  const stop = () => {
    speechTurn.current += 1;
    speech.stopSpeech();
    showSpeaking(false);
  };

  const toggleReading = () => {
    if (speaking) {
      stop();
      return;
    }
    // The first speech takes turn 1. Stopping raises the count to 2, and a new speech takes 3, so
    // callbacks wrapped for turn 1 no longer match and do nothing.
    const turn = ++speechTurn.current;
    const mine = (apply: () => void) => () => {
      if (speechTurn.current === turn) apply();
    };
    // The result is not awaited; the start and end callbacks alone move the button between its two
    // labels.
    void speech.speakFinding(
      finding.species_name,
      finding.category,
      finding.fun_fact,
      mine(() => showSpeaking(true)),
      mine(() => showSpeaking(false)),
      language.lang,
    );
  };
  // Called at the tap, not in render: the actions read the speech turn.
  const listen = () => clicked(toggleReading)();

  // The voice stops before the parent hears of the close, so it does not depend on the parent
  // unmounting the modal.
  const close = () => {
    stop();
    clicked(onClose)();
  };
  // Focus starts on the dialog box itself, which can take it because of its tabIndex of -1.
  const layer = useLayer(layers, { onClose: close, initialFocus: dialog });

  // One clicked wrapper holds the three steps, so a confirmed delete counts as a single click. The
  // question is reset here because the parent may keep the modal mounted, and onDelete runs before
  // onClose so the parent gets the id while the finding is still open.
  const confirmDelete = () => {
    stop();
    clicked(() => {
      setConfirming(false);
      onDelete(finding.id);
      onClose();
    })();
  };

  return (
    <OverlayFrame
      ref={layer}
      placement="centre"
      layer="z-50"
      className="bg-emerald-950/60 backdrop-blur-sm"
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby="finding-detail-name"
        // The card scrolls inside the layer; the padding keeps its clip and cross in view.
        className={`max-h-full w-full ${readableWidth.card} overflow-y-auto overscroll-contain px-3 pt-6 pb-2 focus:outline-none sm:max-w-xl`}
      >
        <article className="relative mx-auto w-full rotate-[-1deg] rounded-lg bg-white p-3 pb-4 shadow-2xl">
          <Clip />
          <IconButton
            label="Tutup"
            onClick={close}
            className="absolute -top-3 -right-3 z-20 rounded-full bg-white text-slate-700 shadow-lg ring-2 ring-slate-200 active:scale-90"
          >
            <X aria-hidden="true" className="size-6" strokeWidth={3} />
          </IconButton>
          <DetailPhoto finding={finding} />
          <div className="flex flex-col gap-2 px-1 pt-3">
            <p className="text-xs font-extrabold tracking-wide text-emerald-700">
              {texts.categoryLine(finding.category)}
            </p>
            <h2
              id="finding-detail-name"
              className="font-hand text-4xl leading-none font-bold break-words text-slate-900"
            >
              {finding.species_name}
            </h2>
            {finding.scientific_name ? (
              <p className="-mt-1 text-sm text-slate-600 italic">
                {`${texts.scientificName} ${finding.scientific_name}`}
              </p>
            ) : null}
            <FunFactPanel
              texts={texts}
              funFact={finding.fun_fact}
              ecoTip={finding.eco_tip}
              speaking={speaking}
              onListen={listen}
            />
            <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1 rounded-xl bg-slate-50 px-3 py-2 text-xs font-bold text-slate-600">
              <span className="inline-flex items-center gap-1.5">
                <CalendarDays aria-hidden="true" className="size-4 text-emerald-600" />
                {longDate(finding.discovered_at, language.lang)}
              </span>
              <span>{`${texts.explorer} ${childName} ⭐`}</span>
            </div>
            <div className="flex flex-wrap items-center justify-between gap-2 pt-1">
              <DeleteControl
                texts={texts}
                confirming={confirming}
                onAsk={() => setConfirming(true)}
                onConfirm={confirmDelete}
                onCancel={() => setConfirming(false)}
              />
              <button
                type="button"
                onClick={close}
                className="ml-auto min-h-11 rounded-full bg-gradient-to-r from-emerald-700 to-green-700 px-5 text-sm font-extrabold text-white shadow-md active:scale-95"
              >
                Tutup Polaroid
              </button>
            </div>
          </div>
        </article>
      </div>
    </OverlayFrame>
  );
}
