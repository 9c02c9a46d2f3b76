/*
 * Runs the module fetching on fake loaders and made-up failure texts, so no script is downloaded.
 * Sharing is proved by object identity together with call counts. The address finder is a plain
 * function, checked text by text.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredModule, failedModuleUrl, moduleFetcher } from './module-fetch';

/**
 * Names no address, so the retry calls `load` again; an address of the page's own origin would be
 * imported directly, past the mock.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('moduleFetcher', () => {
  it('shares one fetch, and fetches again only after a failure', async () => {
    const module = { name: 'repository' };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(module);
    const fetchModule = moduleFetcher(load);
    await expect(fetchModule()).rejects.toThrow(TypeError);
    const [first, second] = await Promise.all([fetchModule(), fetchModule()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(await fetchModule()).toBe(module);
    // One rejected call, then one shared by the concurrent pair and the later fetch.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredModule', () => {
  it('is not ready until fetched, then gives the one service it built, at once', async () => {
    const build = vi.fn((module: { greet: (name: string) => string }) => module.greet);
    const deferred = deferredModule(
      () => Promise.resolve({ greet: (name: string) => `Halo ${name}` }),
      build,
      { prefetchWhenIdle: false },
    );
    // With the idle prefetch off, only `get()` can fill this.
    expect(deferred.ready()).toBeNull();
    const greet = await deferred.get();
    expect(deferred.ready()).toBe(greet);
    expect(await deferred.get()).toBe(greet);
    expect(greet('Sari')).toBe('Halo Sari');
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('failedModuleUrl', () => {
  // The second case loses its query, so a later retry adds `?retry=` to a bare path; another
  // origin or no address gives null.
  it.each<[string, string | null]>([
    [
      'Failed to fetch dynamically imported module: https://app.test/assets/home-screen-Ab1.js',
      'https://app.test/assets/home-screen-Ab1.js',
    ],
    [
      'error loading dynamically imported module: https://app.test/assets/x.js?retry=2',
      'https://app.test/assets/x.js',
    ],
    ['Failed to fetch dynamically imported module: https://elsewhere.test/a.js', null],
    ['Importing a module script failed.', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message), 'https://app.test')).toBe(url);
  });
});
