// A switchable network between one device and the backend: up, down (the request throws),
// 503 from a proxy in front, or slow (the request reaches the server, the answer comes
// late). Counts what it forwards.
import type { FetchLike } from '../../src/platform/http';

export type Weather = 'up' | 'down' | '503' | 'slow';

export function faultyNetwork(initial: Weather = 'up') {
  let weather: Weather = initial;
  const sent: string[] = [];
  const fetch: FetchLike = async (input, init) => {
    const method = init?.method ?? 'GET';
    if (weather === 'down') throw new TypeError('fetch failed');
    if (weather === '503') {
      return new Response(JSON.stringify({ message: 'Service Unavailable' }), {
        status: 503,
        headers: { 'content-type': 'application/json' },
      });
    }
    sent.push(method);
    const answer = await globalThis.fetch(input, init);
    if (weather === 'slow') {
      await answer.arrayBuffer();
      await new Promise<never>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    }
    return answer;
  };
  return {
    fetch,
    sent,
    set(next: Weather) {
      weather = next;
    },
  };
}
