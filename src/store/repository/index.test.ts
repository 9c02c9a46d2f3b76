/*
 * Checks how the device's repository is put together: which backend settings win and when they
 * count as configured, ids on a platform without a generator, the slot that holds one repository
 * at a time, and the clock behind photo retries. The slot tests run the real builder over
 * in-memory stores with no backend, so a save and a load pass through the device's stores alone.
 * The retry test sets a backend and a scripted fetch instead, and reads the waits that reach the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { isUuid } from '../../shared/finding';
import { memoryStore } from '../../platform/key-value-store';
import { keyValueAsDurable } from '../../platform/durable-store';
import { steadyNetwork } from '../../platform/network-state';
import { systemRandom } from '../../platform/random';
import { systemClock } from '../../platform/clock';
import type { FetchLike } from '../../platform/http';
import { devicePictures, sampleFinding } from '../../testing/fixtures';
import {
  backendConfigured,
  buildDeviceRepository,
  createRepositorySlot,
  effectiveBackend,
  newUuid,
  type Repository,
} from './index';

describe('backend settings', () => {
  it('lets non-empty store entries replace the build settings', () => {
    const config = { supabaseUrl: 'https://build.example', supabaseAnonKey: 'build-key' };
    expect(effectiveBackend(config, memoryStore())).toEqual({
      url: 'https://build.example',
      key: 'build-key',
    });
    // Each setting falls back on its own: the stored URL replaces the build's, while a key of a
    // single space counts as empty and leaves the build key in place.
    expect(
      effectiveBackend(
        config,
        memoryStore({ kelora_supabase_url: 'https://o.example', kelora_supabase_key: ' ' }),
      ),
    ).toEqual({ url: 'https://o.example', key: 'build-key' });
  });

  // The rows pin the edges: a key of 21 characters passes and one of 20 does not, and plain http
  // needs both the flag and a local host. A host that merely begins with `localhost` is refused
  // even with the flag on.
  it.each([
    ['https://x.example', 21, false, true],
    ['https://x.example', 20, false, false],
    ['http://x.example', 21, false, false],
    ['', 21, false, false],
    ['http://127.0.0.1:54321', 21, false, false],
    ['http://127.0.0.1:54321', 21, true, true],
    ['http://localhost', 21, true, true],
    ['http://localhost.evil.example', 21, true, false],
  ])(
    '%s with a key of %i characters (local http %s) is configured: %s',
    (url, length, local, expected) => {
      expect(backendConfigured({ url, key: 'k'.repeat(length) }, local)).toBe(expected);
    },
  );
});

describe('newUuid', () => {
  it('gives unique UUIDs, also where the platform has no generator', () => {
    // A repeatable sequence, since one constant fraction would make all fifty ids equal. The first
    // draw is 49297 / 233280, about 0.21, which picks variant `8`; each id takes 31 draws.
    let seed = 0;
    const noGenerator = {
      uuid: () => null,
      fraction: () => (seed = (seed * 9301 + 49297) % 233280) / 233280,
    };
    const made = [
      newUuid(systemRandom),
      newUuid(systemRandom),
      ...Array.from({ length: 50 }, () => newUuid(noGenerator)),
    ];
    expect(made.every(isUuid)).toBe(true);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('the repository slot', () => {
  it('builds on first use, and a rebuild disposes of the old one, reads storage afresh and tells listeners', async () => {
    const profile = memoryStore();
    // Reassigned further down to play the restore: `openDurable` reads this variable at build
    // time, so a later build opens whatever store it holds by then.
    let large = memoryStore();
    const built: Repository[] = [];
    const build = vi.fn(() => {
      const repository = buildDeviceRepository({
        config: { supabaseUrl: '', supabaseAnonKey: '' },
        store: profile,
        allowLocalHttp: false,
        clock: { ...systemClock, now: () => Date.parse('2026-03-01T10:00:00Z') },
        random: { fraction: () => 0.5, uuid: () => null },
        network: steadyNetwork,
        openDurable: () => keyValueAsDurable(large),
        pictures: devicePictures,
      });
      built.push(repository);
      return repository;
    });
    const slot = createRepositorySlot(build);
    expect(build).not.toHaveBeenCalled();
    const first = slot.current();
    expect(slot.current()).toBe(first);
    const saved = await first.saveFinding({ child_name: 'Sari', species_name: 'Kupu-kupu' });
    expect(saved.success).toBe(true);

    // A restore puts other data in place; the rebuilt repository reads it, the old one is gone.
    const heard = vi.fn();
    const stop = slot.subscribe(heard);
    large = memoryStore();
    // The spy goes on before the rebuild, because the slot drops its reference to the first
    // repository there.
    const dispose = vi.spyOn(built[0]!, 'dispose');
    const second = slot.rebuild();
    expect(dispose).toHaveBeenCalledOnce();
    expect(heard).toHaveBeenCalledOnce();
    expect(slot.current()).toBe(second);
    // Both builds share the profile store, so the empty list shows the finding was held in the
    // large store, which was swapped.
    expect(await second.loadFindings('Sari')).toEqual([]);
    stop();
    slot.rebuild();
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('the device’s repository', () => {
  it('tries a failed photo batch again on the clock it was given', async () => {
    const waits: number[] = [];
    const { image_url: _, ...row } = sampleFinding({
      id: '00000000-0000-4000-8000-000000000001',
      explorer_id: null,
    });
    // The list answers; the photos' batch does not.
    const fetch: FetchLike = async (input) =>
      String(input).includes('id=in.') ? new Response('', { status: 503 }) : Response.json([row]);
    const repository = buildDeviceRepository({
      config: { supabaseUrl: 'https://project.example.co', supabaseAnonKey: 'k'.repeat(40) },
      store: memoryStore(),
      allowLocalHttp: false,
      clock: {
        now: () => 0,
        // Notes the wait and drops the work, so the retry never runs and the list of waits stays
        // at one entry.
        setTimer: (_work, ms) => {
          waits.push(ms);
          return systemClock.setTimer(() => undefined, 0);
        },
      },
      random: systemRandom,
      network: steadyNetwork,
      openDurable: keyValueAsDurable,
      fetch,
      pictures: devicePictures,
    });
    expect((await repository.loadFindings('Sari')).map((f) => f.id)).toEqual([row.id]);
    // Settles only on a failed answer; if the batch succeeded, the test would hang here until it
    // timed out.
    await new Promise<void>((resolve) =>
      repository.cloud?.latePhotos.request([row.id], (answer) => {
        if (answer.kind === 'failed') resolve();
      }),
    );
    // Polled, because the timer may be set after the failed answer is handed out.
    await vi.waitFor(() => expect(waits).toEqual([1000]));
    repository.dispose();
  });
});
