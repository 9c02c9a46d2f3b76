// A server that sends its headers and the start of a body, then stalls: the app treats it
// like no answer at its usual time-outs, so a returning child sees the cached collection
// and identification falls through to its next route instead of waiting for good.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import type { Clock, TimerHandle } from '../src/platform/clock';
import { indexedDbStore } from '../src/platform/durable-store';
import { fetchWithTimeout } from '../src/platform/http';
import { memoryStore } from '../src/platform/key-value-store';
import { createIdentifier } from '../src/identify/identify-photo';
import { createFindingsCloud } from '../src/store/repository/cloud-client';
import { createFindingsRepository } from '../src/store/repository/repository';
import { draft, recordingLog, testKey } from './support/harness';
import { deviceRepositoryDeps } from '../src/testing/fixtures';

/**
 * One local server answers every request with a 200 and the start of a JSON array that it never
 * finishes, and both tests point the app's own client code at it. The first lets a short real
 * time-out run against a finding saved beforehand on the device. The second puts a hand-driven
 * clock in place of the timers, so waits of seven and eight seconds cost no real time.
 */
let server: Server;
let base: string;
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    response.writeHead(200, { 'content-type': 'application/json' });
    // Written without an end: fetch resolves as soon as the headers are in, but reading the body
    // never completes.
    response.write('[{"id":');
    open.add(response);
    // A client that gives up closes its response, so the set holds only those still hanging.
    response.on('close', () => open.delete(response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections, so the unfinished answers have to be destroyed first
  // or the teardown would hang.
  for (const response of open) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('a stalled answer', () => {
  it('gives the cached collection on load', async () => {
    const explorerId = randomUUID();
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    // Each call builds a new repository over the same durable store and explorer id, as a restart
    // would; only the cloud differs.
    const repo = (cloud: ReturnType<typeof createFindingsCloud> | null) =>
      createFindingsRepository({
        ...deviceRepositoryDeps,
        cloud,
        durable,
        profile: memoryStore({ kelora_explorer_id: explorerId }),
        now: () => new Date(),
        newUuid: () => randomUUID(),
        log: recordingLog(),
      });
    // With no cloud the finding is kept on the device alone, so the later load can get it from
    // nowhere else.
    const saved = await repo(null).saveFinding(draft({ explorer_id: explorerId }));
    if (!saved.success) throw new Error('save failed');

    // The headers arrive at once, so the 300 ms must also cover reading the body for the load to
    // end.
    const cloud = createFindingsCloud({ url: base, key: testKey, fetch: fetchWithTimeout(300) });
    const list = await repo(cloud).loadFindings('Andi');
    expect(list.map((f) => f.id)).toEqual([saved.item.id]);
  });

  it('moves identification on at the proxy’s and the direct route’s time-outs', async () => {
    const timers = new Map<TimerHandle, { fire: () => void; ms: number }>();
    const clock: Clock = {
      now: () => 0,
      setTimer: (fire, ms) => {
        // The real timer does nothing when it runs; it only supplies a distinct handle of the
        // right type as the map's key.
        const handle = setTimeout(() => undefined, 0);
        timers.set(handle, { fire, ms });
        return handle;
      },
      clearTimer: (handle) => void timers.delete(handle),
    };
    // Resolved each time an answer's headers have reached the app.
    let headersIn: () => void = () => undefined;
    // Each call replaces the resolver in headersIn, so a promise stands for the next answer only.
    const nextHeaders = () => new Promise<void>((resolve) => (headersIn = resolve));
    let headers = nextHeaders();
    /** Once headers are in and the body stalls, runs out the one time-out that is waiting. */
    const expire = async (ms: number) => {
      await headers;
      // Renewed before the timer fires, because firing starts the next route, whose headers must
      // resolve a fresh promise and not the one already used.
      headers = nextHeaders();
      // Lets the app take the headers in and start on the body.
      await new Promise((resolve) => setImmediate(resolve));
      // The whole list is compared, so a timer left over from the route before fails too: [7000,
      // 8000] is not [8000].
      expect([...timers.values()].map((t) => t.ms)).toEqual([ms]);
      for (const [handle, timer] of timers) {
        // Taken out as it fires, as a spent timer would be, so the next call sees only timers set
        // later.
        timers.delete(handle);
        timer.fire();
      }
    };
    const warn = recordingLog().warn;
    const identify = createIdentifier({
      proxyUrl: `${base}/identify`,
      geminiBaseUrl: base,
      store: memoryStore({ kelora_gemini_api_key: 'device-key' }),
      fetch: async (input, init) => {
        const answer = await globalThis.fetch(input, init);
        headersIn();
        return answer;
      },
      clock,
      downscale: (image) => Promise.resolve(image),
      log: { warn },
    });
    // Not awaited yet: the result can settle only after the two calls below have run out the
    // time-outs.
    const outcome = identify({ dataUrl: 'data:image/jpeg;base64,cGhvdG8=' });
    await expire(7_000);
    await expire(8_000);
    // Both routes lead to the stalling server, so once the second has timed out the result is a
    // failure rather than a wait.
    expect(await outcome).toMatchObject({ ok: false });
    expect(warn).toHaveBeenCalledWith(
      'Worker proxy unavailable, mencoba direct Gemini jika ada API key lokal:',
      expect.any(Error),
    );
  });
});
