// The Edge Function's handler as Deno calls it: whom it counts a request against, and what it
// answers when it is not configured.
import { describe, expect, it } from 'vitest';
import { identifyHandler } from '../../supabase/functions/identify/handler';

/**
 * The same peer for all requests in these tests, so a difference in counting can come only from
 * the headers.
 */
const connection = { remoteAddr: { hostname: '10.0.0.1' } };
/**
 * The empty object holds no image, so a request that gets past the rate limit ends in 400; 429
 * means its caller was already counted.
 */
const post = (headers: Record<string, string>) =>
  new Request('http://function.test/identify', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: '{}',
  });

describe('the function counts each caller by', () => {
  it.each([
    ["the platform's header on hosted Supabase", { SB_REGION: 'ap-southeast-1' }, [400, 429, 400]],
    [
      'a named header behind another gateway',
      { CLIENT_ADDRESS_HEADER: 'X-Real-IP' },
      [400, 429, 400],
    ],
    // Elsewhere a caller's header proves nothing: the connection counts.
    ['its connection anywhere else', {}, [400, 429, 429]],
  ])('%s', async (_case, env, statuses) => {
    const handle = identifyHandler(
      { GEMINI_API_KEY: 'k', RATE_LIMIT_PER_MINUTE: '1', ...env },
      () => undefined,
    );
    // Both headers carry the same address, so the environment alone decides whether one of them is
    // used.
    const from = (address: string) =>
      handle(post({ 'cf-connecting-ip': address, 'x-real-ip': address }), connection);
    // Sent one after another with a limit of 1 per minute. The repeat is refused in each case; the
    // third, from a new address, passes only where a header is counted, and gets 429 where the
    // shared connection is.
    const answers = [
      await from('203.0.113.1'),
      await from('203.0.113.1'),
      await from('198.51.100.2'),
    ];
    expect(answers.map((a) => a.status)).toEqual(statuses);
  });
});

it('takes the entry a forwarding proxy appended, not what the caller wrote before it', async () => {
  const handle = identifyHandler(
    { GEMINI_API_KEY: 'k', RATE_LIMIT_PER_MINUTE: '1', CLIENT_ADDRESS_HEADER: 'x-forwarded-for' },
    () => undefined,
  );
  const from = (forwarded: string) => handle(post({ 'x-forwarded-for': forwarded }), connection);
  const statuses = [];
  for (const spoofed of ['1.1.1.1', '2.2.2.2', '3.3.3.3, 4.4.4.4']) {
    statuses.push((await from(`${spoofed}, 203.0.113.1`)).status);
  }
  // The earlier address now stands first and a new one last; the 400 shows that the last entry is
  // the one counted.
  statuses.push((await from('203.0.113.1, 198.51.100.2')).status);
  expect(statuses).toEqual([400, 429, 429, 400]);
});

it('answers 503 and says why when the key is missing', async () => {
  const logs: string[] = [];
  // Building the handler without a key does not throw; the problem shows up as one log line and a
  // 503 answer.
  const handle = identifyHandler({}, (line) => logs.push(line));
  const answer = await handle(post({}), connection);
  expect(answer.status).toBe(503);
  expect(logs).toEqual(['The identification proxy cannot start: GEMINI_API_KEY is not set.']);
});
