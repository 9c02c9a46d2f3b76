import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../platform/clock';
import { testAppServices, withServices } from '../testing/test-services';
import { ParentGateView } from './parent-gate-view';

function manualClock() {
  let now = 0;
  let timers: Array<{ at: number; run: () => void; handle: TimerHandle }> = [];
  const clock: Clock = {
    now: () => now,
    setTimer(run, ms) {
      const handle = setTimeout(() => {}, 0);
      timers.push({ at: now + ms, run, handle });
      return handle;
    },
    clearTimer(handle) {
      timers = timers.filter((t) => t.handle !== handle);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    const due = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    for (const timer of due) timer.run();
  };
  return { clock, advance };
}

it('rests after the second wrong answer, says for how long, then listens again', async () => {
  const { clock, advance } = manualClock();
  let passed = 0;
  render(
    withServices(
      testAppServices({ clock, random: { fraction: () => 0, uuid: () => null } }),
      <ParentGateView onPass={() => (passed += 1)} />,
    ),
  );
  const type = (digits: string) => {
    for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
  };
  type('111');
  await screen.findByText('Belum tepat. Ini soal baru.');
  type('111');
  await act(async () => advance(0));
  await screen.findByText('Tunggu 5 detik, lalu coba lagi.');
  expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
  await act(async () => advance(4_000));
  await screen.findByText('Tunggu 1 detik, lalu coba lagi.');
  await act(async () => advance(1_000));
  expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', false);
  // A stuck random source still alternates: 4 × 25, 4 × 26, 4 × 25.
  expect(screen.getByTestId('gate-question').textContent).toBe('4 × 25 = ?');
  type('100');
  expect(passed).toBe(1);
});
