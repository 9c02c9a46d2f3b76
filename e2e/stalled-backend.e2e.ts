// A backend that answers a returning child's load with headers and the start of a body, then
// stalls: the child still gets the cached collection, once the load's time-out has run out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openMainLayout } from './support/app-flow';
import { answeredPreflight } from './support/cors';
import { useBrowser } from './support/browser';
import { returningChild, sampleFindings } from './support/seed-findings';

/**
 * Runs a local HTTP server that leaves its JSON answers unfinished, and points a returning child's
 * app at it through storage. beforeAll fills url before the test builds that storage. The
 * responses held in stalled let the test confirm the server was asked, and let afterAll end them.
 */
const browser = useBrowser();
let server: Server;
let url = '';
const stalled = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    if (answeredPreflight(request, response)) return;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('[{"id":');
    stalled.add(response);
  });
  // Port 0 makes the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so the unfinished responses are destroyed first.
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('a backend that stalls mid-answer', () => {
  it('shows the returning child the cached collection', async () => {
    const { page, context } = await openMainLayout(browser(), {
      findings: sampleFindings(3),
      storage: {
        ...returningChild,
        kelora_supabase_url: url,
        kelora_supabase_key: 'e2e-key-that-is-long-enough',
      },
    });
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    // count does not wait, so it is polled for long enough to outlast the load's time-out.
    await expect.poll(() => page.locator('[data-finding-id]').count(), { timeout: 20_000 }).toBe(3);
    expect(stalled.size).toBeGreaterThan(0);
    await context.close();
  });
});
