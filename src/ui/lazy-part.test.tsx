/*
 * Checks when `lazyPart` downloads, what it shows meanwhile and how it recovers, judged by the
 * number of `load` calls and the text on the page. Each test supplies its own loader, so it
 * decides which attempts fail. `load` brings the module, `pick` takes the component out of it, and
 * `Retry` is drawn when the part cannot be shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createLanguageStore } from '../i18n/language';
import { useLanguage } from '../i18n/use-language';
import { memoryStore } from '../platform/key-value-store';
import { lazyPart, prefetchPartsWhenIdle } from './lazy-part';
import { RecoveryView } from './recovery';

const Greeting = ({ name }: { name: string }) => <p>Halo {name}</p>;
const greetingModule = { Greeting };
type GreetingModule = typeof greetingModule;
const pick = (m: GreetingModule) => m.Greeting;
/**
 * The kind of error a browser gives when the file of a dynamic import cannot be fetched.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');
/**
 * Starts with nothing saved, so the "Coba lagi" expected below depends on the language that a new
 * store begins with.
 */
const language = createLanguageStore(memoryStore());

function Retry({ onRetry }: { onRetry: () => void }) {
  const { t } = useLanguage(language);
  return (
    <RecoveryView
      message={t('partNotLoaded')}
      action={t('tryAgain')}
      onRetry={onRetry}
      size="part"
    />
  );
}

function shown(Part: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>…</p>}>
      <Part name="Sari" />
    </Suspense>,
  );
}

describe('lazyPart', () => {
  it('fetches nothing when it is made, only once the root asks for an idle prefetch', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve(greetingModule));
      // The one part here made without `prefetchWhenIdle: false`, so the idle prefetch has it to
      // fetch.
      lazyPart(load, pick, { Retry });
      vi.advanceTimersByTime(10_000);
      expect(load).not.toHaveBeenCalled();
      prefetchPartsWhenIdle();
      vi.advanceTimersByTime(10_000);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation throws, since the later tests wait in real time.
      vi.useRealTimers();
    }
  });

  it('shows the part once fetched, and at once when fetched ahead', async () => {
    const load = vi.fn(() => Promise.resolve(greetingModule));
    const { Part, prefetch } = lazyPart(load, pick, { Retry, prefetchWhenIdle: false });
    const first = shown(Part);
    expect(first.container.textContent).toBe('…');
    await waitFor(() => expect(first.container.textContent).toBe('Halo Sari'));
    first.unmount();
    await prefetch();
    // No boundary to fall back to: drawn in the same render, or nothing.
    expect(render(<Part name="Andi" />).container.textContent).toBe('Halo Andi');
    // One download serves the first drawing, the fetch ahead and the second drawing.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch ahead', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<GreetingModule>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(greetingModule);
    const { Part, prefetch } = lazyPart(load, pick, { Retry, prefetchWhenIdle: false });
    // Resolves although the download fails: the failure ends up in the warning, and a rejection
    // would stop the test here.
    await prefetch();
    expect(warn).toHaveBeenCalledWith('Prefetch failed:', expect.any(Error));
    await prefetch();
    expect(render(<Part name="Sari" />).container.textContent).toBe('Halo Sari');
    // One failed and one good fetch; drawing the part adds none, because the module is already
    // there.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('retries a failed download by itself, then offers "Coba lagi", which brings it back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Counts down over the calls: 3, 2 and 1 reject, and the fourth call finds 0 and resolves.
    let failing = 3;
    const load = vi.fn(() =>
      failing-- > 0 ? Promise.reject(offline()) : Promise.resolve(greetingModule),
    );
    const { Part } = lazyPart(load, pick, {
      Retry,
      prefetchWhenIdle: false,
      retryDelaysMs: [1, 1],
    });
    const { container } = shown(Part);
    const retry = await screen.findByRole('button', { name: 'Coba lagi' });
    // The first attempt plus one for each of the two delays. All three fail, so the button
    // appears, and its click makes the fourth.
    expect(load).toHaveBeenCalledTimes(3);
    act(() => fireEvent.click(retry));
    await waitFor(() => expect(container.textContent).toBe('Halo Sari'));
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('offers the retry when the part itself fails to draw', async () => {
    // React logs errors thrown while drawing; the mock keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('bug');
    };
    // The download succeeds, so what leads to the retry is the error thrown by the component.
    // `pick` states its return type because `Broken` takes no props, while `shown` needs a part
    // that takes a name.
    const { Part } = lazyPart(
      () => Promise.resolve({ Broken }),
      (m): ComponentType<{ name: string }> => m.Broken,
      { Retry, prefetchWhenIdle: false },
    );
    shown(Part);
    const alert = await screen.findByRole('alert');
    expect(alert.querySelector('button')?.textContent).toBe('Coba lagi');
  });
});
