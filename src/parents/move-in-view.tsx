// Moving to another phone, on the new one: scan the old phone's QR code or type its code, see
// whose collection it opens, and only on the parent's yes does the app root take it over.
// A code that is not valid, a collection that cannot be read, or a no changes nothing.
import { useState, type FormEvent } from 'react';
import { useLanguage } from '../i18n/use-language';
import type {
  AdoptOutcome,
  CollectionKey,
  CollectionPreview,
  PreviewOutcome,
} from '../store/move-collection';
import { CodeScanner } from './code-scanner';
import { StatusLine } from './corner-parts';
import { decodeMoveCode } from './move-code';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';

/**
 * One state at a time decides what the view shows. A move that succeeds goes from idle, through
 * scanning if the camera is used, to reading, asking, adopting and finished. The asking state
 * keeps the key beside its preview, so that a yes adopts the same collection the parent was shown.
 */
type MoveInState =
  | { kind: 'idle' }
  | { kind: 'scanning' }
  | { kind: 'camera-failed' }
  | { kind: 'bad-code' }
  | { kind: 'reading' }
  | { kind: 'unread' }
  | { kind: 'asking'; key: CollectionKey; preview: CollectionPreview }
  | { kind: 'cancelled' }
  | { kind: 'adopting' }
  | { kind: 'finished'; outcome: AdoptOutcome };

type Texts = (typeof cornerTexts)['id'];

/**
 * Holds no state and starts nothing itself: the collection is taken over only through onYes, and
 * onNo leads back to the form.
 */
function PreviewCard({
  preview,
  texts,
  onYes,
  onNo,
}: {
  preview: CollectionPreview;
  texts: Texts;
  onYes: () => void;
  onNo: () => void;
}) {
  return (
    <div
      className="flex w-full flex-col gap-2 rounded-2xl border-2 border-emerald-200 bg-white px-3 py-3 text-emerald-950"
      data-testid="move-preview"
    >
      <p className="text-sm font-bold">{texts.previewIntro}</p>
      <ul className="text-base font-extrabold">
        <li>{texts.previewName(preview.ownerName)}</li>
        <li>{texts.previewTag(preview.explorerTag)}</li>
        <li>{texts.previewCount(preview.count)}</li>
      </ul>
      <p className="text-sm">{texts.previewJoining(preview.joining)}</p>
      <button
        type="button"
        onClick={onYes}
        className="min-h-12 rounded-full bg-emerald-700 px-4 font-display text-lg font-extrabold text-white shadow active:scale-[0.98]"
      >
        {texts.confirmAdopt}
      </button>
      <button
        type="button"
        onClick={onNo}
        className="min-h-11 rounded-full border-2 border-emerald-200 bg-white px-4 font-bold text-emerald-900"
      >
        {texts.cancel}
      </button>
    </div>
  );
}

/**
 * Gives the one line under the form. Idle, scanning and asking fall to the default and get none,
 * because they have nothing to report or show their own content.
 */
function outcomeLine(state: MoveInState, texts: Texts) {
  switch (state.kind) {
    case 'bad-code':
      return <StatusLine tone="bad">{texts.badCode}</StatusLine>;
    case 'camera-failed':
      return <StatusLine tone="bad">{texts.cameraFailed}</StatusLine>;
    case 'reading':
      return <StatusLine tone="plain">{texts.reading}</StatusLine>;
    case 'unread':
      return <StatusLine tone="bad">{texts.readFailedMove}</StatusLine>;
    case 'cancelled':
      return <StatusLine tone="plain">{texts.adoptCancelled}</StatusLine>;
    case 'adopting':
      return <StatusLine tone="plain">{texts.adopting}</StatusLine>;
    case 'finished': {
      const { outcome } = state;
      if (outcome.kind === 'adopted')
        return <StatusLine tone="good">{texts.adopted(outcome.count)}</StatusLine>;
      if (outcome.kind === 'same')
        return <StatusLine tone="plain">{texts.sameCollection}</StatusLine>;
      // A key turned down at this late stage reads the same to the parent as a mistyped code.
      if (outcome.kind === 'refused') return <StatusLine tone="bad">{texts.badCode}</StatusLine>;
      // What remains is a failed adoption. With strays at 2 a second sentence with that number
      // follows the first; with 0 the first stands alone.
      return (
        <StatusLine tone="bad">
          {texts.adoptFailed}
          {outcome.strays > 0 && ` ${texts.adoptStrays(outcome.strays)}`}
        </StatusLine>
      );
    }
    default:
      return null;
  }
}

/**
 * Turns the answer to a preview into the next state. Only a real preview leads to the question;
 * the other outcomes end with a line under the form.
 */
function afterPreview(key: CollectionKey, outcome: PreviewOutcome): MoveInState {
  switch (outcome.kind) {
    case 'preview':
      return { kind: 'asking', key, preview: outcome.preview };
    case 'same':
      // There is nothing to adopt when the code opens the collection this phone already has, so
      // the question is skipped. The outcome is passed on as it is, and outcomeLine shows it like
      // the same result from an adoption.
      return { kind: 'finished', outcome };
    case 'refused':
      return { kind: 'bad-code' };
    case 'failed':
      return { kind: 'unread' };
  }
}

export function MoveInView({
  cloud,
  onPreview,
  onAdopt,
}: {
  cloud: boolean;
  /**
   * Has to resolve with an outcome for failures too, since the view leaves the reading state only
   * once this resolves. The same goes for onAdopt and the adopting state.
   */
  onPreview: (key: CollectionKey) => Promise<PreviewOutcome>;
  onAdopt: (key: CollectionKey) => Promise<AdoptOutcome>;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const [state, setState] = useState<MoveInState>({ kind: 'idle' });
  // Kept just as typed. The field shows capitals through its styling alone, and decodeMoveCode
  // does the real clean-up of case, spaces and dashes.
  const [typed, setTyped] = useState('');
  const clicked = useClicked();
  // Stands after the hooks, because React needs the same hooks to run in the same order on each
  // render, whatever cloud is.
  if (!cloud) return <StatusLine tone="plain">{texts.noCloudMove}</StatusLine>;

  // The shared path for scanned and typed codes. The text is decoded on the phone first, so a code
  // with a typo is turned down without onPreview being called.
  const takeCode = async (text: string) => {
    const decoded = decodeMoveCode(text);
    if (!decoded.ok) {
      setState({ kind: 'bad-code' });
      return;
    }
    // Set before the wait, so that the buttons are disabled while the answer is on its way.
    // Leaving the scanning state also takes the scanner off the screen.
    setState({ kind: 'reading' });
    setState(afterPreview(decoded.explorer, await onPreview(decoded.explorer)));
  };

  // Reached only from the card's yes, with the key that was previewed. The adopting state goes
  // first so that the form comes back with its buttons disabled.
  const adopt = async (key: CollectionKey) => {
    setState({ kind: 'adopting' });
    setState({ kind: 'finished', outcome: await onAdopt(key) });
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // clicked returns a handler instead of running the task, hence the second pair of brackets
    // that calls it at once.
    clicked(() => void takeCode(typed))();
  };

  // Scanning does not count as busy: a code can still be typed and sent while the camera is open,
  // and doing so ends the scan.
  const busy = state.kind === 'reading' || state.kind === 'adopting';
  // The card replaces the whole form, so no second code can be entered while the question is open.
  // The typed text lives in this component and is still in the field after a no.
  if (state.kind === 'asking') {
    return (
      <PreviewCard
        preview={state.preview}
        texts={texts}
        onYes={clicked(() => void adopt(state.key))}
        onNo={clicked(() => setState({ kind: 'cancelled' }))}
      />
    );
  }
  return (
    <div className="flex flex-col items-center gap-3">
      <p className="text-center text-sm text-emerald-900">{texts.moveInIntro}</p>
      {state.kind === 'scanning' ? (
        <>
          <CodeScanner
            // A stray QR code keeps the camera reading; only a Kelora code ends the scan.
            accepts={(text) => decodeMoveCode(text).ok}
            onCode={(text) => void takeCode(text)}
            onFailed={() => setState({ kind: 'camera-failed' })}
          />
          <p className="text-sm font-bold text-emerald-800">{texts.scanning}</p>
          <button
            type="button"
            onClick={clicked(() => setState({ kind: 'idle' }))}
            className="min-h-11 rounded-full border-2 border-emerald-200 bg-white px-4 font-bold text-emerald-900"
          >
            {texts.stopScan}
          </button>
        </>
      ) : (
        <button
          type="button"
          disabled={busy}
          onClick={clicked(() => setState({ kind: 'scanning' }))}
          className="min-h-12 w-full rounded-full bg-emerald-700 px-4 font-display text-lg font-extrabold text-white shadow active:scale-[0.98] disabled:opacity-60"
        >
          📷 {texts.scan}
        </button>
      )}
      <form onSubmit={submit} className="flex w-full flex-col gap-2">
        <label htmlFor="move-code-field" className="text-sm font-bold text-emerald-900">
          {texts.typeLabel}
        </label>
        <input
          id="move-code-field"
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            // Editing takes away the complaint about the old code. Other states are left alone, so
            // typing neither stops a scan nor disturbs a read under way.
            if (state.kind === 'bad-code') setState({ kind: 'idle' });
          }}
          placeholder={texts.typePlaceholder}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={200}
          className="min-h-12 w-full rounded-2xl border-2 border-emerald-200 bg-white px-3 font-mono text-base text-emerald-950 uppercase"
        />
        <button
          type="submit"
          disabled={busy || typed.trim() === ''}
          className="min-h-12 rounded-full bg-amber-400 px-4 font-display text-lg font-extrabold text-amber-950 shadow active:scale-[0.98] disabled:opacity-60"
        >
          {texts.useCode}
        </button>
      </form>
      {outcomeLine(state, texts)}
    </div>
  );
}
