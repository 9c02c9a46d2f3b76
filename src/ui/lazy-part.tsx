// A part of the app fetched on demand (its own script file) and fetched ahead when the device
// is idle, so opening it shows no delay. Once fetched, it draws at once like any component.
// A failed download is tried again a few times, waiting longer each time, from a fresh
// address (a browser may remember a failed module for the rest of the page's life); after
// that the child gets a friendly "Try again" in place of the part, never an empty screen.
import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { whenIdle } from '../platform/idle';
import { moduleFetcher } from '../platform/module-fetch';
import { RecoveryBoundary } from './recovery';

export interface LazyPart<P extends object> {
  Part: ComponentType<P>;
  prefetch: () => Promise<void>;
}

export interface LazyPartOptions {
  prefetchWhenIdle?: boolean;
  /** The waits before each automatic retry of a failed download. */
  retryDelaysMs?: readonly number[];
}

/** What the child sees in place of a part that cannot come: a recovery whose tap tries again. */
export type PartRetry = ComponentType<{ onRetry: () => void }>;

export interface LazyPartBehaviour<P> extends LazyPartOptions {
  Retry: PartRetry;
  /**
   * Inputs under which the part draws nothing (a closed scanner): until it has been fetched
   * it is then neither waited for nor offered again.
   */
  idleWhen?: (props: P) => boolean;
}

const everyPart = new Set<() => Promise<void>>();
const idleParts = new Set<() => Promise<void>>();

/**
 * Fetches ahead, when the device is idle, every part made to be: the root calls it once the
 * app runs, so importing a part's module starts nothing by itself.
 */
export function prefetchPartsWhenIdle(): void {
  for (const prefetch of idleParts) whenIdle(() => void prefetch());
}

/** Fetches every part made so far; unit tests call it so parts draw at once, as after idle. */
export function prefetchAllParts(): Promise<void> {
  return Promise.all([...everyPart].map((prefetch) => prefetch())).then(() => undefined);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function lazyPart<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  {
    prefetchWhenIdle = true,
    retryDelaysMs = [400, 1200, 3000],
    idleWhen,
    Retry,
  }: LazyPartBehaviour<P>,
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchModule = moduleFetcher(load);

  const fetchPart = (): Promise<ComponentType<P>> =>
    fetchModule().then((module) => (loaded ??= pick(module)));

  const prefetch = () =>
    fetchPart().then(
      () => undefined,
      (failure: unknown) => {
        // Offline before the service worker has it: the next open tries again.
        console.warn('Prefetch failed:', failure);
      },
    );

  async function withRetries(): Promise<ComponentType<P>> {
    for (let retry = 0; ; retry += 1) {
      try {
        return await fetchPart();
      } catch (failure) {
        const wait = retryDelaysMs[retry];
        if (wait === undefined) throw failure;
        await pause(wait);
      }
    }
  }

  // What every showing of the part waits on. React remembers a lazy component's failure, so
  // the part shows its retry instead of fetching again at each render; a tap makes a new one.
  let suspending: LazyExoticComponent<ComponentType<P>> | null = null;

  function Loading(props: P) {
    const Suspending = (suspending ??= lazy(() =>
      withRetries().then((component) => ({ default: component })),
    ));
    return <Suspending {...props} />;
  }

  function Part(props: P) {
    // Chosen once per showing, so a part never swaps its own component while shown.
    const [Ready] = useState(() => loaded);
    const [round, setRound] = useState(0);
    if (!Ready && !loaded && idleWhen?.(props)) return null;
    const retry = () => {
      suspending = null;
      setRound((n) => n + 1);
    };
    return (
      <RecoveryBoundary
        key={round}
        fallback={<Retry onRetry={retry} />}
        onError={(error) => console.warn('Part failed to load:', error)}
      >
        {Ready ? <Ready {...props} /> : <Loading {...props} />}
      </RecoveryBoundary>
    );
  }

  everyPart.add(prefetch);
  if (prefetchWhenIdle) idleParts.add(prefetch);
  return { Part, prefetch };
}
