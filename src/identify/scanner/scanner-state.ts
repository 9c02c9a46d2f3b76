// What the scanner shows, as one machine: aiming, a photo being analysed, its finding or its
// unclear message, and a close the scanner has made. Late answers carry the photo or finding
// they belong to, and are dropped once the scanner has moved on from it.
import type { FacingMode } from '../../platform/camera';
import type { TakenPhoto } from '../../platform/frame-capture';
import type { ScanOutcome, ScannedFinding } from '../../services/app-services';
import type { Zoom } from './photo-crop';

export type HeldPhoto =
  /** As the shutter or the gallery made it; `up` once it has replaced the paused preview. */
  | { kind: 'taken'; taken: TakenPhoto; up: boolean }
  /** The photo as it is kept, its faces blurred, shown in place of the one taken. */
  | { kind: 'checked'; src: string };

export type View =
  | { kind: 'aiming' }
  | { kind: 'analysing'; photo: HeldPhoto }
  | {
      kind: 'finding';
      photo: HeldPhoto;
      finding: ScannedFinding;
      /** Handed over for saving; the button says so from the tap on. */
      saved: boolean;
      speaking: boolean;
    }
  | { kind: 'unclear'; photo: HeldPhoto; message: string };

/** A save closes the scanner a second after it is done, also when a retake came between. */
export type Closing =
  { kind: 'no' } | { kind: 'after save'; finding: ScannedFinding } | { kind: 'soon' };

/** Facing mode and zoom outlive a close; only removing the scanner resets them. */
interface Aim {
  facing: FacingMode;
  zoom: Zoom;
}

export type ScannerState = Aim &
  (
    | { kind: 'open'; view: View; closing: Closing }
    /** Closed by the scanner itself, until the root has taken the close. */
    | { kind: 'closed' }
  );

export type ScannerEvent =
  | { type: 'flip' }
  | { type: 'zoom'; zoom: Zoom }
  | { type: 'photo taken'; photo: TakenPhoto }
  | { type: 'photo up'; photo: TakenPhoto }
  | { type: 'analysed'; photo: TakenPhoto; outcome: ScanOutcome }
  | { type: 'reading started'; finding: ScannedFinding }
  | { type: 'reading ended'; finding: ScannedFinding }
  | { type: 'save'; finding: ScannedFinding }
  | { type: 'saved'; finding: ScannedFinding }
  | { type: 'retake' }
  | { type: 'close' }
  /** The root has taken the close: its next opening shows the scanner again. */
  | { type: 'close taken' };

export const initialScanner: ScannerState = {
  kind: 'open',
  facing: 'environment',
  zoom: 1,
  view: { kind: 'aiming' },
  closing: { kind: 'no' },
};

const aiming: View = { kind: 'aiming' };

/** The photo kept in place of the one taken: one whose faces were blurred. */
export function checkedPhoto(outcome: ScanOutcome): string | null {
  const { faces, image } = outcome.photo;
  return faces.kind === 'checked' && faces.blurred > 0 ? image : null;
}

/** The photo a view holds, if any. */
export function heldPhoto(view: View): HeldPhoto | null {
  return view.kind === 'aiming' ? null : view.photo;
}

function analysed(photo: HeldPhoto, outcome: ScanOutcome): View {
  const checked = checkedPhoto(outcome);
  const shown: HeldPhoto = checked === null ? photo : { kind: 'checked', src: checked };
  return outcome.kind === 'finding'
    ? { kind: 'finding', photo: shown, finding: outcome.finding, saved: false, speaking: false }
    : { kind: 'unclear', photo: shown, message: outcome.message };
}

const holds = (photo: HeldPhoto, taken: TakenPhoto) =>
  photo.kind === 'taken' && photo.taken === taken;

/** The next view, or the same one when the event does not apply to it. */
function nextView(view: View, event: ScannerEvent): View {
  switch (event.type) {
    case 'photo taken':
      if (view.kind !== 'aiming') return view;
      return {
        kind: 'analysing',
        // A photo at hand replaces the preview at once; one made later when it is up.
        photo: { kind: 'taken', taken: event.photo, up: event.photo.shown.kind === 'ready' },
      };
    case 'photo up': {
      if (view.kind === 'aiming' || !holds(view.photo, event.photo)) return view;
      if (view.photo.kind !== 'taken' || view.photo.up) return view;
      return { ...view, photo: { ...view.photo, up: true } };
    }
    case 'analysed':
      if (view.kind !== 'analysing' || !holds(view.photo, event.photo)) return view;
      return analysed(view.photo, event.outcome);
    case 'reading started':
    case 'reading ended': {
      const speaking = event.type === 'reading started';
      if (view.kind !== 'finding' || view.finding !== event.finding) return view;
      return view.speaking === speaking ? view : { ...view, speaking };
    }
    case 'retake':
      return view.kind === 'finding' || view.kind === 'unclear' ? aiming : view;
    default:
      return view;
  }
}

export function scannerReducer(state: ScannerState, event: ScannerEvent): ScannerState {
  if (state.kind === 'closed') {
    if (event.type !== 'close taken') return state;
    return { ...initialScanner, facing: state.facing, zoom: state.zoom };
  }
  const { view, closing } = state;
  switch (event.type) {
    case 'close':
      return { kind: 'closed', facing: state.facing, zoom: state.zoom };
    case 'close taken':
      return state;
    case 'flip':
      if (view.kind !== 'aiming') return state;
      return { ...state, facing: state.facing === 'environment' ? 'user' : 'environment' };
    case 'zoom':
      return view.kind !== 'aiming' || state.zoom === event.zoom
        ? state
        : { ...state, zoom: event.zoom };
    case 'save': {
      if (view.kind !== 'finding' || view.finding !== event.finding || view.saved) return state;
      // The first save sets the close; another finding saved after a retake keeps it.
      const after: Closing = { kind: 'after save', finding: event.finding };
      return {
        ...state,
        view: { ...view, saved: true },
        closing: closing.kind === 'no' ? after : closing,
      };
    }
    case 'saved':
      return closing.kind === 'after save' && closing.finding === event.finding
        ? { ...state, closing: { kind: 'soon' } }
        : state;
    default: {
      const next = nextView(view, event);
      return next === view ? state : { ...state, view: next };
    }
  }
}
