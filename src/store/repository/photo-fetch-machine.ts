// The late-photo fetcher's rules as one machine over plain data: where each photo is (waiting
// in a lane, on its way, come), whether the one request is out, and whether another may go.
// `photoStep` takes an event and gives the next state and the effects it asks for; the fetcher
// (photo-fetch.ts) runs those and feeds their outcomes back as events. An event that does not
// fit the state (an answer with nothing out, a stale retry timer) leaves it as it is.
import type { LateAnswer } from '../findings-repository';

/** Whose rows a batch reads: the access rules see the explorer, and the name for older rows. */
export interface PhotoOwner {
  explorerId: string | null;
  name: string;
}

/** Asked for goes before anything else; the backlog waits for idle time. */
export type Lane = 'asked' | 'backlog';

/** Each photo is in exactly one place; `order` keeps it in line within its lane. */
export type PhotoAt =
  | { at: 'waiting'; lane: Lane; owner: PhotoOwner; order: number }
  | { at: 'out'; order: number }
  | { at: 'done'; explorerId: string | null };

/** The one request on its way: its photos are those at 'out'. */
export interface Batch {
  owner: PhotoOwner;
  lane: Lane;
  /** False once the device let go of the owner's collection: its answer is not kept. */
  wanted: boolean;
  stage: { at: 'asking' } | { at: 'keeping'; photos: ReadonlyMap<string, string> };
}

export type Phase =
  | { at: 'free' }
  | { at: 'out'; batch: Batch }
  /** A batch failed: nothing goes until the pause's timer or the device is back online. */
  | { at: 'pausing'; pause: number }
  /** Disposed: nothing more goes, and a batch on its way still ends. */
  | { at: 'stopped'; batch: Batch | null };

export interface FetchState {
  readonly photos: ReadonlyMap<string, PhotoAt>;
  readonly phase: Phase;
  /** The child scans or plays: only what is asked for goes. */
  readonly held: boolean;
  /** An idle moment has been asked for and has not come yet. */
  readonly idleAsked: boolean;
  /** Batches failed since the last answer: how long the next pause is. */
  readonly failures: number;
  /** Pauses so far, so that an earlier pause's timer cannot end a later one. */
  readonly pauses: number;
  /** The next place at the back of a lane. */
  readonly back: number;
}

export type FetchEvent =
  /** A load's findings whose photos this device lacks, in list order. */
  | { type: 'queue'; ids: readonly string[]; owner: PhotoOwner }
  | { type: 'want'; ids: readonly string[] }
  | { type: 'hold'; held: boolean }
  | { type: 'idle' }
  | { type: 'online' }
  | { type: 'retry'; pause: number }
  /** The batch's photos by id, from the rows the cloud answered with. */
  | { type: 'answered'; photos: ReadonlyMap<string, string> }
  | { type: 'kept' }
  | { type: 'failed' }
  | { type: 'drop'; explorerId: string }
  | { type: 'dispose' };

export type FetchEffect =
  | { do: 'send'; ids: readonly string[]; owner: PhotoOwner }
  | { do: 'keep'; photos: ReadonlyMap<string, string> }
  | { do: 'askIdle' }
  | { do: 'retryAfter'; ms: number; pause: number }
  | { do: 'tell'; answer: LateAnswer }
  | { do: 'arrived'; photos: ReadonlyMap<string, string> };

export interface FetchStep {
  state: FetchState;
  effects: readonly FetchEffect[];
}

/** Photos per request: about 1 MB of answer at 50 KB a photo. */
export const photoBatch = 20;
const retryMs = [1000, 4000, 15000] as const;

export const initialFetch: FetchState = {
  photos: new Map(),
  phase: { at: 'free' },
  held: false,
  idleAsked: false,
  failures: 0,
  pauses: 0,
  back: 0,
};

/** The batch on its way, whether or not the fetcher has stopped since. */
export function batchOut(phase: Phase): Batch | null {
  return phase.at === 'out' || phase.at === 'stopped' ? phase.batch : null;
}

/** A photo that is waiting or on its way: an answer is still coming for it. */
export function owed(state: FetchState, id: string): boolean {
  const at = state.photos.get(id)?.at;
  return at === 'waiting' || at === 'out';
}

/** No batch is out and none asked for may go; the backlog waits its turn. */
export function quiet(state: FetchState): boolean {
  const { phase } = state;
  if (batchOut(phase)) return false;
  return phase.at !== 'free' || !hasWaiting(state, 'asked');
}

function hasWaiting(state: FetchState, lane: Lane): boolean {
  for (const photo of state.photos.values()) {
    if (photo.at === 'waiting' && photo.lane === lane) return true;
  }
  return false;
}

/** The lane something may be sent from now, ignoring whether a batch is out. */
function sendable(state: FetchState, metered: boolean): Lane | null {
  if (state.phase.at === 'pausing' || state.phase.at === 'stopped') return null;
  if (hasWaiting(state, 'asked')) return 'asked';
  if (!state.held && !metered && hasWaiting(state, 'backlog')) return 'backlog';
  return null;
}

/** The photos on their way, in the order they were asked for. */
function outIds(state: FetchState): string[] {
  const out: [string, number][] = [];
  for (const [id, photo] of state.photos) if (photo.at === 'out') out.push([id, photo.order]);
  return out.sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** Starts the next batch when the line is free and something may go. */
function pump(state: FetchState, metered: boolean, effects: FetchEffect[]): FetchState {
  const lane = state.phase.at === 'free' ? sendable(state, metered) : null;
  if (lane === null) return state;
  const waiting: [string, PhotoOwner, number][] = [];
  for (const [id, photo] of state.photos) {
    if (photo.at === 'waiting' && photo.lane === lane) waiting.push([id, photo.owner, photo.order]);
  }
  waiting.sort((a, b) => a[2] - b[2]);
  const owner = waiting[0]?.[1];
  if (!owner) return state;
  // A batch is one request, so its rows share one owner.
  const photos = new Map(state.photos);
  const ids: string[] = [];
  for (const [id, of, order] of waiting) {
    if (ids.length === photoBatch) break;
    if (of !== owner) continue;
    ids.push(id);
    photos.set(id, { at: 'out', order });
  }
  effects.push({ do: 'send', ids, owner });
  const batch: Batch = { owner, lane, wanted: true, stage: { at: 'asking' } };
  return { ...state, photos, phase: { at: 'out', batch } };
}

/** Sends what is asked for now, and asks for an idle moment for the backlog. */
function schedule(state: FetchState, metered: boolean, effects: FetchEffect[]): FetchState {
  const lane = sendable(state, metered);
  if (lane === 'asked') return pump(state, metered, effects);
  if (lane === 'backlog' && !state.idleAsked) {
    effects.push({ do: 'askIdle' });
    return { ...state, idleAsked: true };
  }
  return state;
}

/**
 * The batch has ended and the line is free (unless stopped): its photos are done, waiting in
 * their places again after a failure (still ahead of all their lane's photos of that owner, so
 * they go again as one batch), or forgotten when the device let go of their collection.
 */
function settle(state: FetchState, batch: Batch, failed: boolean): FetchState {
  const photos = new Map(state.photos);
  for (const [id, photo] of state.photos) {
    if (photo.at !== 'out') continue;
    if (!batch.wanted) photos.delete(id);
    else if (!failed) photos.set(id, { at: 'done', explorerId: batch.owner.explorerId });
    else photos.set(id, { ...photo, at: 'waiting', lane: batch.lane, owner: batch.owner });
  }
  const phase: Phase =
    state.phase.at === 'stopped' ? { at: 'stopped', batch: null } : { at: 'free' };
  return { ...state, photos, phase };
}

/** Tells how each photo of the batch ends (its photo, or null) and sends the next. */
function answered(
  state: FetchState,
  batch: Batch,
  photos: ReadonlyMap<string, string>,
  metered: boolean,
  effects: FetchEffect[],
): FetchState {
  const answer = new Map(outIds(state).map((id) => [id, photos.get(id) ?? null]));
  if (photos.size > 0) effects.push({ do: 'arrived', photos });
  effects.push({ do: 'tell', answer: { kind: 'answered', photos: answer } });
  return schedule({ ...settle(state, batch, false), failures: 0 }, metered, effects);
}

function failed(state: FetchState, batch: Batch, effects: FetchEffect[]): FetchState {
  effects.push({ do: 'tell', answer: { kind: 'failed' } });
  // Nothing is left to fetch for a collection let go of.
  if (!batch.wanted) {
    const answer = new Map(outIds(state).map((id) => [id, null]));
    effects.push({ do: 'tell', answer: { kind: 'answered', photos: answer } });
  }
  const next = settle(state, batch, true);
  if (next.phase.at === 'stopped') return next;
  const pause = state.pauses + 1;
  const ms = retryMs[Math.min(state.failures, retryMs.length - 1)] ?? 15000;
  effects.push({ do: 'retryAfter', ms, pause });
  return { ...next, phase: { at: 'pausing', pause }, failures: state.failures + 1, pauses: pause };
}

function withBatch(phase: Phase, batch: Batch): Phase {
  return phase.at === 'stopped' ? { at: 'stopped', batch } : { at: 'out', batch };
}

function queued(
  state: FetchState,
  ids: readonly string[],
  owner: PhotoOwner,
  metered: boolean,
  effects: FetchEffect[],
): FetchState {
  const photos = new Map(state.photos);
  let back = state.back;
  for (const id of ids) {
    if (photos.has(id)) continue;
    photos.set(id, { at: 'waiting', lane: 'backlog', owner, order: back });
    back += 1;
  }
  // A load of the collection again keeps the batch on its way after all.
  const batch = batchOut(state.phase);
  const phase =
    batch && owner.explorerId !== null && batch.owner.explorerId === owner.explorerId
      ? withBatch(state.phase, { ...batch, wanted: true })
      : state.phase;
  return schedule({ ...state, photos, back, phase }, metered, effects);
}

function wanted(
  state: FetchState,
  ids: readonly string[],
  metered: boolean,
  effects: FetchEffect[],
): FetchState {
  const photos = new Map(state.photos);
  let back = state.back;
  for (const id of ids) {
    const photo = photos.get(id);
    if (photo?.at !== 'waiting' || photo.lane !== 'backlog') continue;
    photos.set(id, { ...photo, lane: 'asked', order: back });
    back += 1;
  }
  return schedule({ ...state, photos, back }, metered, effects);
}

function dropped(state: FetchState, explorerId: string): FetchState {
  const photos = new Map(state.photos);
  for (const [id, photo] of state.photos) {
    const of =
      photo.at === 'waiting'
        ? photo.owner.explorerId
        : photo.at === 'done'
          ? photo.explorerId
          : null;
    if (of === explorerId) photos.delete(id);
  }
  const batch = batchOut(state.phase);
  const phase =
    batch?.owner.explorerId === explorerId
      ? withBatch(state.phase, { ...batch, wanted: false })
      : state.phase;
  return { ...state, photos, phase };
}

/**
 * The state after `event`, and what it asks to be done. `metered` is the connection now: on a
 * metered or Save-Data one only what is asked for goes.
 */
export function photoStep(state: FetchState, event: FetchEvent, metered: boolean): FetchStep {
  const effects: FetchEffect[] = [];
  const done = (next: FetchState): FetchStep => ({ state: next, effects });
  const unchanged: FetchStep = { state, effects: [] };
  const { phase } = state;
  const batch = batchOut(phase);
  const stopped = phase.at === 'stopped';
  switch (event.type) {
    case 'queue':
      return stopped ? unchanged : done(queued(state, event.ids, event.owner, metered, effects));
    case 'want':
      return stopped ? unchanged : done(wanted(state, event.ids, metered, effects));
    case 'hold':
      return stopped ? unchanged : done(schedule({ ...state, held: event.held }, metered, effects));
    case 'idle':
      return stopped ? unchanged : done(pump({ ...state, idleAsked: false }, metered, effects));
    case 'online':
    case 'retry':
      return phase.at !== 'pausing' || (event.type === 'retry' && phase.pause !== event.pause)
        ? unchanged
        : done(pump({ ...state, phase: { at: 'free' } }, metered, effects));
    case 'answered': {
      if (batch?.stage.at !== 'asking') return unchanged;
      const ids = new Set(outIds(state));
      // A collection let go of keeps nothing: every photo is told as none.
      const photos = new Map(batch.wanted ? [...event.photos].filter(([id]) => ids.has(id)) : []);
      if (photos.size === 0) return done(answered(state, batch, photos, metered, effects));
      effects.push({ do: 'keep', photos });
      const keeping: Batch = { ...batch, stage: { at: 'keeping', photos } };
      return done({ ...state, phase: withBatch(phase, keeping) });
    }
    case 'kept':
      return batch?.stage.at !== 'keeping'
        ? unchanged
        : done(answered(state, batch, batch.stage.photos, metered, effects));
    case 'failed':
      return batch ? done(failed(state, batch, effects)) : unchanged;
    case 'drop':
      return done(dropped(state, event.explorerId));
    case 'dispose':
      return stopped ? unchanged : done({ ...state, phase: { at: 'stopped', batch } });
  }
}
