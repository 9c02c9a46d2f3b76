// Fetching the app's own script files on demand (its later parts and the services only they
// use). A browser may remember a failed module for the rest of the page's life, so a fetch
// after a failure asks for the failed file at a fresh address.
import { whenIdle } from './idle';

/** The app's own script that failed, as the browser names it in the failure, if it does. */
export function failedModuleUrl(failure: unknown, origin: string): string | null {
  const message = failure instanceof Error ? failure.message : String(failure);
  for (const found of message.match(/https?:\/\/[^\s'"]+?\.m?js\b/g) ?? []) {
    try {
      const url = new URL(found);
      if (url.origin === origin) return `${url.origin}${url.pathname}`;
    } catch {
      // Not an address after all.
    }
  }
  return null;
}

/**
 * Fetches the module once: a fetch under way or done is shared, a failed one is forgotten, so
 * the next call tries again (at a fresh address where the failure named the file).
 */
export function moduleFetcher<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  return () =>
    (pending ??= (async () => {
      attempts += 1;
      const fresh = failedUrl === null ? null : `${failedUrl}?retry=${String(attempts)}`;
      try {
        // The same file as `load` fetches, so its module has the same shape.
        return fresh === null ? await load() : ((await import(/* @vite-ignore */ fresh)) as M);
      } catch (failure) {
        pending = null;
        failedUrl = failedModuleUrl(failure, globalThis.location?.origin ?? '') ?? failedUrl;
        throw failure;
      }
    })());
}

/** What a module gives (a service built from it), fetched on first use or when idle. */
export interface DeferredModule<T> {
  /** What it gives once it has arrived: callers go straight through; null until then. */
  ready(): T | null;
  /** Fetches it (once; again after a failure) and builds what it gives. */
  get(): Promise<T>;
}

export function deferredModule<M, T>(
  load: () => Promise<M>,
  build: (module: M) => T,
  { prefetchWhenIdle = true }: { prefetchWhenIdle?: boolean } = {},
): DeferredModule<T> {
  const fetchModule = moduleFetcher(load);
  let built: { value: T } | null = null;
  const get = () =>
    fetchModule().then((module) => {
      built ??= { value: build(module) };
      return built.value;
    });
  if (prefetchWhenIdle)
    whenIdle(
      () =>
        void get().catch((failure: unknown) => {
          // Offline before the service worker has it: the first use tries again.
          console.warn('Prefetch failed:', failure);
        }),
    );
  return { ready: () => built?.value ?? null, get };
}
