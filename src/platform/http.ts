// HTTP requests with a time-out: a request whose answer, body included, takes longer is
// aborted and fails like a lost connection.

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * The answer comes back read whole, so a server that sends its headers and then stalls
 * mid-body is cut off by the same time-out as one that never answers.
 */
export function fetchWithTimeout(
  timeoutMs: number,
  inner: FetchLike = globalThis.fetch,
): FetchLike {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError')),
      timeoutMs,
    );
    const outer = init?.signal;
    const relay = () => controller.abort(outer?.reason);
    if (outer?.aborted) relay();
    outer?.addEventListener('abort', relay);
    try {
      const answer = await inner(input, { ...init, signal: controller.signal });
      const body = await readBody(answer, controller.signal);
      return new Response(body, {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', relay);
    }
  };
}

/** The whole body, or the abort's failure as soon as the signal fires mid-read. */
async function readBody(answer: Response, signal: AbortSignal): Promise<ArrayBuffer | null> {
  if (answer.status === 204 || answer.status === 304 || !answer.body) return null;
  // A fetch stand-in may ignore the signal while its body streams, so the abort also races it.
  const aborted = new Promise<never>((_, reject) => {
    const fail = () => {
      reject(signal.reason instanceof Error ? signal.reason : new Error('Aborted'));
      void answer.body?.cancel().catch(() => undefined);
    };
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
  return Promise.race([answer.arrayBuffer(), aborted]);
}
