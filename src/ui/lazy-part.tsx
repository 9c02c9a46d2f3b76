// A part of the app fetched on demand (its own script file) and fetched ahead when the device
// is idle, so opening it shows no delay. Once fetched, it draws at once like any component.
import { lazy, useState, type ComponentType } from 'react';
import { whenIdle } from '../platform/idle';

export interface LazyPart<P extends object> {
  Part: ComponentType<P>;
  prefetch: () => Promise<void>;
}

const everyPart = new Set<() => Promise<void>>();

/** Fetches every part made so far; unit tests call it so parts draw at once, as after idle. */
export function prefetchAllParts(): Promise<void> {
  return Promise.all([...everyPart].map((prefetch) => prefetch())).then(() => undefined);
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { prefetchWhenIdle = true }: { prefetchWhenIdle?: boolean } = {},
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPart = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const prefetch = () =>
    fetchPart().then(
      () => undefined,
      (failure: unknown) => {
        // Offline before the service worker has it: the next open tries again.
        pending = null;
        console.warn('Prefetch failed:', failure);
      },
    );
  const Suspending = lazy(() => fetchPart().then((component) => ({ default: component })));

  function Part(props: P) {
    // Chosen once per showing, so a part never swaps its own component while shown.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }

  everyPart.add(prefetch);
  if (prefetchWhenIdle) whenIdle(() => void prefetch());
  return { Part, prefetch };
}
