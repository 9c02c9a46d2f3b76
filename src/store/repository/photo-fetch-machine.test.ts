/*
 * Drives the photo fetcher's step function by hand: each call takes a state, an event and whether
 * the connection is metered, and gives the next state with a list of effects to carry out. No
 * timer or request runs here, so the tests play the outside world and send events such as
 * answered, kept or failed themselves. A table first checks single events against a fixed set of
 * states, then short stories follow the order of batches, the pauses and dropped collections. A
 * seeded random walk ends the run by checking rules that must hold after every step. The fixed
 * states are shared between cases, so a step must return a new state and leave the old one
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  batchOut,
  initialFetch,
  photoBatch,
  photoStep,
  type FetchEffect,
  type FetchEvent,
  type FetchState,
  type PhotoOwner,
} from './photo-fetch-machine';

/**
 * Two owners with different explorer ids, so the tests can see that a batch holds one owner's
 * photos and that a drop reaches one collection only.
 */
const sari: PhotoOwner = { explorerId: 'E1', name: 'sari' };
const adik: PhotoOwner = { explorerId: 'E2', name: 'adik' };
const photoOf = (id: string) => `data:image/jpeg;base64,${id}`;

/** The state the events lead to from a new fetcher, on an unmetered connection. */
function after(events: readonly FetchEvent[], from: FetchState = initialFetch): FetchState {
  // Effects are thrown away and only the state is carried on. A refused event leaves the state as
  // it was, so a wrongly ordered list of events does not fail here but quietly leads to another
  // state.
  return events.reduce((state, event) => photoStep(state, event, false).state, from);
}

/**
 * The states build on each other. Three photos are queued and only f0 is asked for, so f1 and f2
 * still wait in the later states and the table's want for f1 has a real photo to name.
 */
const queued = after([{ type: 'queue', ids: ['f0', 'f1', 'f2'], owner: sari }]);
const asking = after([{ type: 'want', ids: ['f0'] }], queued);
/**
 * The answer has come but no kept event has followed, so the batch still counts as on its way, now
 * at its keeping stage.
 */
const keeping = after([{ type: 'answered', photos: new Map([['f0', photoOf('f0')]]) }], asking);
/**
 * The first failure opens pause number 1. That is why the table's retry with pause 1 is taken here
 * and the one with pause 0, from an earlier pause, is refused.
 */
const pausing = after([{ type: 'failed' }], asking);
const stopped = after([{ type: 'dispose' }], queued);
/**
 * Stopped while the request is out: the answer may still come, and the table expects it to be kept
 * or its failure told, unlike in the plain stopped state, which refuses both.
 */
const stoppedOut = after([{ type: 'dispose' }], asking);
// Past its idle moment, so that nothing would be waiting for one after the batch.
const stoppedKeeping = after([{ type: 'idle' }, { type: 'dispose' }], keeping);
/**
 * The order of these keys is the order of the table's columns, so moving or adding one means
 * changing every expected row.
 */
const states = { queued, asking, keeping, pausing, stopped, stoppedOut, stoppedKeeping };

/** Where the machine is (with the stage of a batch on its way) and what it asks for; '-' refused. */
function outcome(state: FetchState, event: FetchEvent): string {
  const step = photoStep(state, event, false);
  // A refusal is recognised by identity: the very same state object comes back. A step that copied
  // the state without changing it would show up as taken.
  if (step.state === state) return '-';
  const batch = batchOut(step.state.phase);
  // The stage is added only while a batch is on its way. A failure while asking, for instance,
  // reads "pausing tell retryAfter", and a disposal at that point reads "stopped:asking".
  const at = step.state.phase.at + (batch ? `:${batch.stage.at}` : '');
  return [at, ...step.effects.map((effect) => effect.do)].join(' ');
}

describe('the photo fetcher’s machine', () => {
  // One row an event; the columns are the states above, in order ('-': refused).
  it.each<[string, FetchEvent, string]>([
    [
      'queue',
      { type: 'queue', ids: ['g0'], owner: sari },
      'free | out:asking | out:keeping | pausing | - | - | -',
    ],
    [
      'want',
      { type: 'want', ids: ['f1'] },
      'out:asking send | out:asking | out:keeping | pausing | - | - | -',
    ],
    ['hold', { type: 'hold', held: true }, 'free | out:asking | out:keeping | pausing | - | - | -'],
    ['idle', { type: 'idle' }, 'out:asking send | out:asking | out:keeping | pausing | - | - | -'],
    ['online', { type: 'online' }, '- | - | - | out:asking send | - | - | -'],
    ['retry', { type: 'retry', pause: 1 }, '- | - | - | out:asking send | - | - | -'],
    ['an earlier pause’s retry', { type: 'retry', pause: 0 }, '- | - | - | - | - | - | -'],
    [
      'answered',
      { type: 'answered', photos: new Map([['f0', photoOf('f0')]]) },
      '- | out:keeping keep | - | - | - | stopped:keeping keep | -',
    ],
    ['kept', { type: 'kept' }, '- | - | free arrived tell | - | - | - | stopped arrived tell'],
    [
      'failed',
      { type: 'failed' },
      '- | pausing tell retryAfter | pausing tell retryAfter | - | - | stopped tell | stopped tell',
    ],
    [
      'drop',
      { type: 'drop', explorerId: 'E1' },
      'free | out:asking | out:keeping | pausing | stopped | stopped:asking | stopped:keeping',
    ],
    [
      'dispose',
      { type: 'dispose' },
      'stopped | stopped:asking | stopped:keeping | stopped | - | - | -',
    ],
  ])('takes %s in each state, or refuses it', (_name, event, expected) => {
    const outcomes = Object.values(states).map((state) => outcome(state, event));
    // An event can be taken without any effect: a want for f1 sends a request from the queued
    // state, but while f0 is being asked for it reads just "out:asking", with no second request.
    expect(outcomes.join(' | ')).toBe(expected);
  });

  it('sends asked-for photos first, then the backlog at idle a batch of one owner at a time', () => {
    // More photos than one batch holds, so the backlog needs two.
    const ids = Array.from({ length: 25 }, (_, i) => `f${i}`);
    let state = after([
      { type: 'queue', ids, owner: sari },
      { type: 'queue', ids: ['g0'], owner: adik },
    ]);
    const sent: string[][] = [];
    const take = (event: FetchEvent, metered = false) => {
      const step = photoStep(state, event, metered);
      state = step.state;
      for (const effect of step.effects) if (effect.do === 'send') sent.push([...effect.ids]);
    };
    // On a metered connection an idle moment sends nothing of the backlog; only photos that were
    // asked for go out.
    take({ type: 'idle' }, true);
    expect(sent).toEqual([]);
    // One request to show two photos, but they have different owners, so they make two batches.
    // The second goes out when the first is answered, with no idle moment between.
    take({ type: 'want', ids: ['g0', 'f24'] }, true);
    take({ type: 'answered', photos: new Map() }, true);
    take({ type: 'answered', photos: new Map() }, true);
    take({ type: 'idle' });
    take({ type: 'answered', photos: new Map() });
    take({ type: 'idle' });
    // The photo f24 was already sent when it was asked for, so the backlog ends before it: the
    // second batch stops at index 24 instead of 25.
    expect(sent).toEqual([['g0'], ['f24'], ids.slice(0, photoBatch), ids.slice(photoBatch, 24)]);
  });

  it('sends a failed batch again whole and first, before what was queued since', () => {
    const ids = Array.from({ length: 25 }, (_, i) => `f${i}`);
    // The first batch goes out and fails, and a photo of the other owner is queued during the
    // pause. The state now holds the failed batch, the rest of the first collection and the
    // newcomer.
    let state = after([
      { type: 'queue', ids, owner: sari },
      { type: 'idle' },
      { type: 'failed' },
      { type: 'queue', ids: ['g0'], owner: adik },
    ]);
    const sends: FetchEffect[] = [];
    // Two ways out of a pause: the retry that carries the number of that pause, then, after a
    // second failure, the connection coming back, which needs no number.
    for (const event of [
      { type: 'retry', pause: 1 },
      { type: 'failed' },
      { type: 'online' },
    ] as const) {
      const step = photoStep(state, event, false);
      state = step.state;
      sends.push(...step.effects.filter((effect) => effect.do === 'send'));
    }
    const again = { do: 'send', ids: ids.slice(0, photoBatch), owner: sari };
    // The same ids in the same order both times, neither topped up from the rest nor mixed with
    // the newcomer.
    expect(sends).toEqual([again, again]);
  });

  it('backs off longer with each failure in a row, and starts over after an answer', () => {
    let state = after([{ type: 'want', ids: ['f0'] }], queued);
    const waits: number[] = [];
    const take = (event: FetchEvent) => {
      const step = photoStep(state, event, false);
      state = step.state;
      for (const effect of step.effects) if (effect.do === 'retryAfter') waits.push(effect.ms);
    };
    // Coming online ends the pause and sends the batch again, so that the next failure has a
    // request to belong to. The batch is on its way once more when the loop ends.
    for (let i = 0; i < 4; i += 1) {
      take({ type: 'failed' });
      take({ type: 'online' });
    }
    // This answers the batch sent by the last turn of the loop, and with it the count of failures
    // in a row ends.
    take({ type: 'answered', photos: new Map() });
    take({ type: 'want', ids: ['f1'] });
    take({ type: 'failed' });
    // The fourth wait repeats the third, as 15000 is the longest. The last one is back at 1000
    // because an answer came in between.
    expect(waits).toEqual([1000, 4000, 15000, 15000, 1000]);
  });

  it('forgets a collection let go of, tells its batch on the way as none, until queued again', () => {
    const done = after([{ type: 'answered', photos: new Map() }], asking);
    // Nothing is on its way here, so the drop can clear the whole collection at once, both the
    // answered photo and those still waiting.
    const dropped = after([{ type: 'drop', explorerId: 'E1' }], done);
    expect([...dropped.photos.keys()]).toEqual([]);

    // Here the request is already out and cannot be taken back, so its outcome has to be dealt
    // with when it comes.
    const onItsWay = after([{ type: 'drop', explorerId: 'E1' }], asking);
    const answer = photoStep(onItsWay, { type: 'answered', photos: new Map([['f0', 'p']]) }, false);
    // The photo did arrive, but it is told as null and there is no keep effect: a dropped
    // collection must not be written to the device again.
    expect(answer.effects).toEqual([
      { do: 'tell', answer: { kind: 'answered', photos: new Map([['f0', null]]) } },
    ]);
    expect(answer.state.photos.has('f0')).toBe(false);
    const refused = photoStep(onItsWay, { type: 'failed' }, false);
    // The order counts. The failure is told first, then the photo is settled as none, because no
    // retry will follow for a collection that was let go.
    expect(refused.effects.filter((effect) => effect.do === 'tell')).toEqual([
      { do: 'tell', answer: { kind: 'failed' } },
      { do: 'tell', answer: { kind: 'answered', photos: new Map([['f0', null]]) } },
    ]);
    expect(refused.state.photos.has('f0')).toBe(false);

    // Queuing for the same owner lifts the drop even with no ids, so the answer to the request
    // sent before it is kept like any other.
    const loadedAgain = after([{ type: 'queue', ids: [], owner: sari }], onItsWay);
    const kept = photoStep(
      loadedAgain,
      { type: 'answered', photos: new Map([['f0', 'p']]) },
      false,
    );
    expect(kept.effects).toEqual([{ do: 'keep', photos: new Map([['f0', 'p']]) }]);
  });

  it('never writes a photo in two places, nor a request beside another, over any run of events', () => {
    // A seeded walk over every event, checking what must hold after each step.
    let seed = 7;
    // Gives a whole number from 0 up to n - 1. The sequence depends on the seed alone, so a
    // failing walk runs the same way again.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const owners = [sari, adik, { explorerId: null, name: 'lama' }];
    const ids = Array.from({ length: 60 }, (_, i) => `f${i}`);
    // Takes an id when its draw is a multiple of four, keeping the order of the list. All owners
    // draw from the same sixty ids, so one id can be queued for different owners during a run.
    const some = () => ids.filter(() => random(4) === 0);
    // Functions, not ready-made events, so the ids, owners and numbers are drawn anew at each
    // step. Dispose must stay last, as the draw below leaves it out by its position.
    const events: (() => FetchEvent)[] = [
      () => ({ type: 'queue', ids: some(), owner: owners[random(3)] ?? sari }),
      () => ({ type: 'want', ids: some() }),
      () => ({ type: 'hold', held: random(2) === 0 }),
      () => ({ type: 'idle' }),
      () => ({ type: 'online' }),
      () => ({ type: 'retry', pause: random(20) }),
      () => ({ type: 'answered', photos: new Map(some().map((id) => [id, photoOf(id)])) }),
      () => ({ type: 'kept' }),
      () => ({ type: 'failed' }),
      () => ({ type: 'drop', explorerId: random(2) === 0 ? 'E1' : 'E2' }),
      () => ({ type: 'dispose' }),
    ];
    for (let run = 0; run < 30; run += 1) {
      // Every run starts from a new fetcher, but the seed runs on, so the thirty runs take
      // different paths.
      let state = initialFetch;
      for (let i = 0; i < 300; i += 1) {
        // Disposing comes seldom, so that most runs get far.
        const event = events[random(i > 250 ? 11 : 10)]?.();
        if (!event) continue;
        const before = state;
        const step = photoStep(before, event, random(3) === 0);
        state = step.state;
        // The photos marked as on their way, read from the state after the step and in the order
        // the state holds them.
        const out = [...state.photos].filter(([, photo]) => photo.at === 'out').map(([id]) => id);
        // The photos and the phase each record that a batch is on its way, and they must agree in
        // both directions: no marked photo without a batch, and no batch without a marked photo.
        expect(out.length > 0).toBe(batchOut(state.phase) !== null);
        expect(out.length).toBeLessThanOrEqual(photoBatch);
        for (const effect of step.effects) {
          if (effect.do !== 'send') continue;
          // Only from a free line, only photos that waited, all of the one owner, each once.
          expect(before.phase.at).toBe('free');
          // What is asked for and what is marked are one list, so an answer cannot miss a photo or
          // meet one that was not sent.
          expect(effect.ids).toEqual(out);
          for (const id of effect.ids) {
            const was = before.photos.get(id);
            // A photo that was unknown or not waiting gives undefined or false here, which cannot
            // equal the owner, so one check covers both the mark and the owner.
            expect(was?.at === 'waiting' && was.owner).toBe(effect.owner);
          }
        }
        // After a disposal no new request, idle moment or timer may be started. Keep and tell stay
        // allowed, since a batch that was out at that moment still has to be finished.
        if (before.phase.at === 'stopped') {
          expect(
            step.effects.filter((e) => ['send', 'askIdle', 'retryAfter'].includes(e.do)),
          ).toEqual([]);
        }
      }
    }
  });
});
