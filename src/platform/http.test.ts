/*
 * Drives `withTimeout` through its three endings: time-out, the caller's abort and a plain answer.
 * A manual clock stands in for real time, so each test starts the exchange, triggers the ending by
 * hand and then awaits the outcome.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../testing/manual-clock';
import { withTimeout } from './http';

/** Headers at once, then a body that never ends and ignores every signal, as a stand-in may. */
const stalledAnswer = () =>
  new Response(
    new ReadableStream({
      // The JSON is cut short and the stream never closed, so `json()` stays pending and only the
      // race inside `withTimeout` can end the run.
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"par')),
    }),
  );

/**
 * Handles a rejection from the start, so one that comes before the test awaits it is not reported
 * as unhandled.
 */
const settled = async (run: Promise<unknown>) =>
  run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('the time-out over a whole exchange', () => {
  it('cuts off an answer that stalls mid-body, and stops its exchange', async () => {
    const clock = manualClock();
    let stopped: AbortSignal | null = null;
    const run = settled(
      withTimeout(clock, 7000, null, async (signal) => {
        stopped = signal;
        return (await stalledAnswer()).json();
      }),
    );
    // The timer is already set: `withTimeout` runs synchronously up to its race. 6999 + 1 reaches
    // the 7000 limit.
    clock.advance(6999);
    clock.advance(1);
    const { error } = (await run) as { error: DOMException };
    expect([error.name, error.message]).toEqual(['TimeoutError', 'No answer within 7000 ms']);
    // The cast is needed because TypeScript does not see the callback's assignment and narrows
    // `stopped` to null.
    expect((stopped as AbortSignal | null)?.aborted).toBe(true);
  });

  it('gives up at once when the caller aborts, with the caller’s reason', async () => {
    const clock = manualClock();
    const caller = new AbortController();
    const run = settled(
      withTimeout(clock, 7000, caller.signal, async () => stalledAnswer().json()),
    );
    caller.abort(new Error('closed'));
    expect(await run).toEqual({ error: new Error('closed') });
    expect(clock.pending()).toEqual([]);
  });

  it('hands back the answer and leaves no timer behind', async () => {
    const clock = manualClock();
    const answer = await withTimeout(clock, 7000, null, async () =>
      new Response('{"ok":1}').json(),
    );
    expect(answer).toEqual({ ok: 1 });
    expect(clock.pending()).toEqual([]);
  });
});
