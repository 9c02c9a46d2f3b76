// A part of the app fetched on demand (its own script file) and fetched ahead when the device
// is idle, so opening it shows no delay. Once fetched, it draws at once like any component.
// A failed download is tried again a few times, waiting longer each time, from a fresh
// address (a browser may remember a failed module for the rest of the page's life); after
// that the child gets a friendly "Try again" in place of the part, never an empty screen.
import {
  Component,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { useLanguage } from '../i18n/use-language';
import { whenIdle } from '../platform/idle';
import { moduleFetcher } from '../platform/module-fetch';

export interface LazyPart<P extends object> {
  Part: ComponentType<P>;
  prefetch: () => Promise<void>;
}

export interface LazyPartOptions {
  prefetchWhenIdle?: boolean;
  /** The waits before each automatic retry of a failed download. */
  retryDelaysMs?: readonly number[];
}

export interface LazyPartBehaviour<P> extends LazyPartOptions {
  /**
   * Inputs under which the part draws nothing (a closed scanner): until it has been fetched
   * it is then neither waited for nor offered again.
   */
  idleWhen?: (props: P) => boolean;
}

const everyPart = new Set<() => Promise<void>>();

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
  }: LazyPartBehaviour<P> = {},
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
    return (
      <PartBoundary
        key={round}
        onRetry={() => {
          suspending = null;
          setRound((n) => n + 1);
        }}
      >
        {Ready ? <Ready {...props} /> : <Loading {...props} />}
      </PartBoundary>
    );
  }

  everyPart.add(prefetch);
  if (prefetchWhenIdle) whenIdle(() => void prefetch());
  return { Part, prefetch };
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a part that could not be fetched (or failed to draw) and offers to try again. */
class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('Part failed to load:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PartRetry onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function PartRetry({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage();
  return (
    <div
      role="alert"
      className="flex min-h-[50dvh] flex-col items-center justify-center gap-4 p-6 text-center"
    >
      <p className="text-lg font-bold text-emerald-900">{t('partNotLoaded')}</p>
      <button
        type="button"
        onClick={onRetry}
        className="min-h-12 min-w-32 rounded-full bg-emerald-600 px-6 text-lg font-extrabold text-white shadow active:scale-95"
      >
        {t('tryAgain')}
      </button>
    </div>
  );
}
