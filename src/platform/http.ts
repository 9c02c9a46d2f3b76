// HTTP requests with a time-out: a request that takes longer is aborted and fails like
// a lost connection.

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export function fetchWithTimeout(
  timeoutMs: number,
  inner: FetchLike = globalThis.fetch,
): FetchLike {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const outer = init?.signal;
    const relay = () => controller.abort();
    outer?.addEventListener('abort', relay);
    try {
      return await inner(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', relay);
    }
  };
}
