import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

const Greeting = ({ name }: { name: string }) => <p>Halo {name}</p>;

describe('lazyPart', () => {
  it('shows the part once fetched, and at once when fetched ahead', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Part, prefetch } = lazyPart(load, { prefetchWhenIdle: false });
    const first = render(
      <Suspense fallback={<p>…</p>}>
        <Part name="Sari" />
      </Suspense>,
    );
    expect(await screen.findByText('Halo Sari')).toBeTruthy();
    first.unmount();
    await prefetch();
    render(<Part name="Andi" />);
    expect(screen.getByText('Halo Andi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch ahead', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { Part, prefetch } = lazyPart(load, { prefetchWhenIdle: false });
    await prefetch();
    expect(warn).toHaveBeenCalledWith('Prefetch failed:', expect.any(Error));
    await prefetch();
    render(<Part name="Sari" />);
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
