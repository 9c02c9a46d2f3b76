/*
 * Runs the scanner's reducer over two tables of a state and an event, with no React, camera or
 * timers involved. The first table gives the state each event must lead to; the second lists
 * events that arrive too late, twice or for something else, and must hand back the very same state
 * object. Rows share the fixtures below, and the reducer matches photos and findings by reference,
 * so a row must use the same constant in its state and in its event to count as a match.
 */
import { describe, expect, it } from 'vitest';
import type { TakenPhoto } from '../../platform/frame-capture';
import type { ScanOutcome, ScannedFinding } from '../../services/app-services';
import {
  initialScanner,
  scannerReducer,
  type Closing,
  type HeldPhoto,
  type ScannerEvent,
  type ScannerState,
  type View,
} from './scanner-state';

/**
 * Builds a photo whose image and shown source both carry the id, so `photo('A')` shows `blob:A`.
 * The reducer reads only `shown.kind` to decide whether the photo is up at once, and it does not
 * call `make`.
 */
const photo = (id: string, shown: 'ready' | 'later' = 'ready'): TakenPhoto => ({
  image: { dataUrl: `data:image/jpeg;base64,${id}` },
  shown:
    shown === 'ready'
      ? { kind: 'ready', src: `blob:${id}` }
      : { kind: 'later', make: () => Promise.resolve(`blob:${id}`) },
  // Releasing is the work of the hook around the reducer, so nothing here needs to happen.
  release: () => {},
});
/**
 * Two separate objects: an answer for `b` must not touch a view that holds `a`.
 */
const a = photo('A');
const b = photo('B');
/**
 * Starts with `up` false when taken, and needs a 'photo up' event before it counts as drawn.
 */
const later = photo('L', 'later');
/**
 * The default suits a photo at hand, which is up from the moment it is taken; rows with `later`
 * pass false until it has been drawn.
 */
const held = (taken: TakenPhoto, up = true): HeldPhoto => ({ kind: 'taken', taken, up });

/**
 * The reducer carries a finding along without reading its fields, so the values only satisfy the
 * type. What counts is that this one object is both shown and named in the events.
 */
const leaf: ScannedFinding = {
  is_valid: true,
  species_name: 'Daun Pepaya',
  scientific_name: 'Carica papaya',
  category: 'plant',
  rarity: 'Umum',
  points: 60,
  fun_fact: 'Daun pepaya lebar seperti tangan raksasa!',
  habitat: 'Kebun',
  image_url: 'data:image/jpeg;base64,A',
  discovered_at: '2026-12-24T12:00:00.000Z',
  faces: { kind: 'checked', blurred: 0 },
};
/** The same species found again: another finding, not the one shown. */
const again: ScannedFinding = { ...leaf };

/**
 * The blurred count alone decides which photo stays: with 0, `checkedPhoto` gives null and the
 * taken photo remains; with 2, the view switches to the BLURRED image as a checked photo. The
 * image is filled in either way.
 */
const found = (finding: ScannedFinding, blurred = 0): ScanOutcome => ({
  kind: 'finding',
  finding,
  photo: { image: 'data:image/jpeg;base64,BLURRED', faces: { kind: 'checked', blurred } },
});
/**
 * With the face check off there is no checked photo, so the unclear view keeps the one taken.
 */
const unclear: ScanOutcome = {
  kind: 'unclear',
  message: 'Foto gelap gulita!',
  photo: { image: 'data:image/jpeg;base64,A', faces: { kind: 'off' } },
};

const no: Closing = { kind: 'no' };
/**
 * Zoom 2 differs from the initial zoom of 1, so a close that reset the zoom instead of keeping it
 * would show up in the expected state.
 */
const open = (view: View, closing: Closing = no): ScannerState => ({
  kind: 'open',
  facing: 'environment',
  zoom: 2,
  view,
  closing,
});
const aiming = open({ kind: 'aiming' });
const analysing = open({ kind: 'analysing', photo: held(a) });
/**
 * The photo is held but not yet drawn, the state in which 'photo up' still has an effect.
 */
const analysingLater = open({ kind: 'analysing', photo: held(later, false) });
type FindingView = Extract<View, { kind: 'finding' }>;
/**
 * Defaults to an unsaved, silent finding for photo `a`, so a row names just the fields it is
 * about. Each call makes a new view around the same `leaf` and `a`, which is enough for the
 * reducer's matching.
 */
const findingView = (extra: Partial<FindingView> = {}): FindingView => ({
  kind: 'finding',
  photo: held(a),
  finding: leaf,
  saved: false,
  speaking: false,
  ...extra,
});
/**
 * Takes the closing separately because it sits beside the view in the state and survives a retake,
 * while the view's fields do not.
 */
const finding = (extra: Partial<FindingView> = {}, closing: Closing = no) =>
  open(findingView(extra), closing);
const unclearView = open({ kind: 'unclear', photo: held(a), message: unclear.message });
/**
 * Facing and zoom both differ from `initialScanner`, which has 'environment' and 1, so the
 * reopening row proves that they are carried over.
 */
const closed: ScannerState = { kind: 'closed', facing: 'user', zoom: 4 };
/**
 * Remembers which finding the close waits for; a 'saved' event for another one leaves it waiting.
 */
const afterSave = (of: ScannedFinding): Closing => ({ kind: 'after save', finding: of });

describe('scanner state', () => {
  it.each<[string, ScannerState, ScannerEvent, ScannerState]>([
    [
      'a photo at hand is up at once',
      aiming,
      { type: 'photo taken', photo: a },
      open({ kind: 'analysing', photo: held(a, true) }),
    ],
    [
      'a photo made later waits for its draw',
      aiming,
      { type: 'photo taken', photo: later },
      analysingLater,
    ],
    [
      'a photo made later is up once drawn',
      analysingLater,
      { type: 'photo up', photo: later },
      open({ kind: 'analysing', photo: held(later, true) }),
    ],
    [
      'a finding for the photo shown',
      analysing,
      { type: 'analysed', photo: a, outcome: found(leaf) },
      finding(),
    ],
    [
      'a photo made later stays down with its finding',
      analysingLater,
      { type: 'analysed', photo: later, outcome: found(leaf) },
      open({
        kind: 'finding',
        photo: held(later, false),
        finding: leaf,
        saved: false,
        speaking: false,
      }),
    ],
    [
      'blurred faces: the checked photo replaces the one taken',
      analysingLater,
      { type: 'analysed', photo: later, outcome: found(leaf, 2) },
      finding({ photo: { kind: 'checked', src: 'data:image/jpeg;base64,BLURRED' } }),
    ],
    ['an unclear photo', analysing, { type: 'analysed', photo: a, outcome: unclear }, unclearView],
    [
      'its reading starts',
      finding(),
      { type: 'reading started', finding: leaf },
      finding({ speaking: true }),
    ],
    [
      'its reading ends',
      finding({ speaking: true }),
      { type: 'reading ended', finding: leaf },
      finding(),
    ],
    [
      'a save marks it saved and waits for the save to close',
      finding(),
      { type: 'save', finding: leaf },
      finding({ saved: true }, afterSave(leaf)),
    ],
    [
      'a second finding saved after a retake keeps the first close',
      open(findingView(), afterSave(again)),
      { type: 'save', finding: leaf },
      finding({ saved: true }, afterSave(again)),
    ],
    [
      'the save done: closing soon, retake or not',
      open({ kind: 'aiming' }, afterSave(leaf)),
      { type: 'saved', finding: leaf },
      open({ kind: 'aiming' }, { kind: 'soon' }),
    ],
    [
      'a retake of a saved finding aims again, the close still coming',
      finding({ saved: true }, afterSave(leaf)),
      { type: 'retake' },
      open({ kind: 'aiming' }, afterSave(leaf)),
    ],
    ['a retake of an unclear photo', unclearView, { type: 'retake' }, aiming],
    ['a flip', aiming, { type: 'flip' }, { ...aiming, facing: 'user' }],
    ['a zoom', aiming, { type: 'zoom', zoom: 4 }, { ...aiming, zoom: 4 }],
    [
      'a close drops the photo and the coming close, keeping facing and zoom',
      finding({ speaking: true }, { kind: 'soon' }),
      { type: 'close' },
      { kind: 'closed', facing: 'environment', zoom: 2 },
    ],
    [
      'the root has taken the close: aiming again with facing and zoom',
      closed,
      { type: 'close taken' },
      { ...initialScanner, facing: 'user', zoom: 4 },
    ],
  ])('%s', (_name, state, event, expected) => {
    // Compares contents, as the reducer builds a new object for a change. The strict form also
    // rejects leftover keys set to undefined, such as a `view` on a closed state.
    expect(scannerReducer(state, event)).toStrictEqual(expected);
  });

  // The events here fail one of the reducer's guards: the scanner is closed, the view is of the
  // wrong kind, the photo or finding is another one, or the change has been made already. Rows
  // with `again` matter most for the matching, since its contents equal `leaf` and a comparison by
  // contents would let them through.
  it.each<[string, ScannerState, ScannerEvent]>([
    ['a late photo after a close', closed, { type: 'photo taken', photo: a }],
    ['a late analysis after a close', closed, { type: 'analysed', photo: a, outcome: found(leaf) }],
    ['a late save after a close', closed, { type: 'saved', finding: leaf }],
    ['a late reading after a close', closed, { type: 'reading started', finding: leaf }],
    ['a tap after a close', closed, { type: 'retake' }],
    ['a second close', closed, { type: 'close' }],
    ['a close taken while open', aiming, { type: 'close taken' }],
    ['a shutter while analysing', analysing, { type: 'photo taken', photo: b }],
    ['a shutter over a finding', finding(), { type: 'photo taken', photo: b }],
    [
      'a late analysis after a retake',
      aiming,
      { type: 'analysed', photo: a, outcome: found(leaf) },
    ],
    ['an analysis of another photo', analysing, { type: 'analysed', photo: b, outcome: unclear }],
    ['a second analysis', finding(), { type: 'analysed', photo: a, outcome: unclear }],
    ['another photo drawn', analysingLater, { type: 'photo up', photo: b }],
    ['a photo drawn that is up', analysing, { type: 'photo up', photo: a }],
    [
      'the taken photo drawn after the checked one replaced it',
      finding({ photo: { kind: 'checked', src: 'data:image/jpeg;base64,BLURRED' } }),
      { type: 'photo up', photo: a },
    ],
    [
      'a save tap while saving',
      finding({ saved: true }, afterSave(leaf)),
      { type: 'save', finding: leaf },
    ],
    ['a save of another finding', finding(), { type: 'save', finding: again }],
    ['a save tap with nothing found', unclearView, { type: 'save', finding: leaf }],
    ['a save done after a close and a new opening', aiming, { type: 'saved', finding: leaf }],
    [
      'an earlier opening’s save done while this one saves',
      finding({ saved: true }, afterSave(leaf)),
      { type: 'saved', finding: again },
    ],
    [
      'a save done twice',
      open({ kind: 'aiming' }, { kind: 'soon' }),
      { type: 'saved', finding: leaf },
    ],
    ['the reading of a retaken finding', finding(), { type: 'reading started', finding: again }],
    ['a reading that has ended already', finding(), { type: 'reading ended', finding: leaf }],
    ['a retake while analysing', analysing, { type: 'retake' }],
    ['a retake while aiming', aiming, { type: 'retake' }],
    ['a flip over a photo', finding(), { type: 'flip' }],
    ['a zoom over a photo', unclearView, { type: 'zoom', zoom: 4 }],
    ['the zoom already chosen', aiming, { type: 'zoom', zoom: 2 }],
  ])('ignores %s', (_name, state, event) => {
    // Identity, not equality: React can skip the redraw only when the reducer returns the same
    // object, so an equal copy must fail here.
    expect(scannerReducer(state, event)).toBe(state);
  });
});
