/*
 * Drives the rendered gate through two wrong answers on a clock moved by hand, so the rest, its
 * countdown and the return of the keys are checked without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { manualClock } from '../testing/manual-clock';
import { testAppServices, withServices } from '../testing/test-services';
import { ParentGateView } from './parent-gate-view';

it('rests after the second wrong answer, says for how long, then listens again', async () => {
  const clock = manualClock();
  const advance = (ms: number) => clock.advance(ms);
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
  // Moving by nought fires the timer the new rest has just set; until that tick the countdown
  // still stands at 0 and the keys look enabled.
  await act(async () => advance(0));
  await screen.findByText('Tunggu 5 detik, lalu coba lagi.');
  expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
  await act(async () => advance(4_000));
  await screen.findByText('Tunggu 1 detik, lalu coba lagi.');
  await act(async () => advance(1_000));
  expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', false);
  // A stuck random source still alternates: 4 × 25, 4 × 26, 4 × 25.
  expect(screen.getByTestId('gate-question').textContent).toBe('4 × 25 = ?');
  // The third question's product is 4 × 25 = 100, so these taps open the gate, and the callback
  // must have run exactly once.
  type('100');
  expect(passed).toBe(1);
});
