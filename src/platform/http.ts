// HTTP requests with a time-out: a request whose answer, body included, takes longer is
// aborted and fails like a lost connection.
import { systemClock, type Clock } from './clock';

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * Runs one exchange under a time-out that covers all of it, the answer's body included, so a
 * server that sends its headers and then stalls mid-body is cut off like one that never
 * answers. The exchange gets the signal that fires on the time-out or on an abort of `outer`.
 */
export async function withTimeout<T>(
  timers: Pick<Clock, 'setTimer' | 'clearTimer'>,
  timeoutMs: number,
  outer: AbortSignal | null | undefined,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const { signal } = controller;
  // Raced with the exchange: a fetch stand-in may go on reading after it is told to stop.
  const aborted = new Promise<never>((_, reject) => {
    const fail = () => {
      const { reason } = signal;
      reject(
        reason instanceof Error || reason instanceof DOMException ? reason : new Error('Aborted'),
      );
    };
    signal.addEventListener('abort', fail, { once: true });
  });
  const timer = timers.setTimer(
    () => controller.abort(new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  const relay = () => controller.abort(outer?.reason);
  if (outer?.aborted) relay();
  outer?.addEventListener('abort', relay);
  try {
    return await Promise.race([exchange(signal), aborted]);
  } finally {
    timers.clearTimer(timer);
    outer?.removeEventListener('abort', relay);
  }
}

/** Fetches with `withTimeout`; the answer comes back read whole. */
export function fetchWithTimeout(
  timeoutMs: number,
  inner: FetchLike = globalThis.fetch,
): FetchLike {
  return (input, init) =>
    withTimeout(systemClock, timeoutMs, init?.signal, async (signal) => {
      const answer = await inner(input, { ...init, signal });
      const body = await readBody(answer);
      return new Response(body, {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    });
}

/** The whole body, or none where an answer has none. */
function readBody(answer: Response): Promise<ArrayBuffer> | null {
  if (answer.status === 204 || answer.status === 304 || !answer.body) return null;
  return answer.arrayBuffer();
}

/** A picture's bytes from an address the app trusts; null on any failure or a non-2xx answer. */
export async function fetchPictureBytes(
  address: string,
  fetch: FetchLike,
): Promise<Uint8Array | null> {
  try {
    const answer = await fetch(address);
    return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null;
  } catch (error) {
    console.warn('Fetching a photo failed:', error);
    return null;
  }
}
