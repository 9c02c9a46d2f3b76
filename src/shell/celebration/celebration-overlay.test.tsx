/*
 * Renders the celebration for a given save step and checks what is shown, read aloud, stored and
 * stopped. `renderCelebration` replaces speech and confetti with recorders and time with a manual
 * clock, so a test decides when a reading ends and when the display time runs out.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createLanguageStore } from '../../i18n/language';
import type { ConfettiBurst } from '../../platform/confetti';
import { memoryStore } from '../../platform/key-value-store';
import { sampleFinding } from '../../testing/fixtures';
import { manualClock } from '../../testing/manual-clock';
import { testAppServices, withServices } from '../../testing/test-services';
import { CelebrationOverlay, celebrationMs } from './celebration-overlay';
import type { SaveStep } from './use-save-moments';

/**
 * The ids differ by index. With the default of 0 points, the finds add to the count without
 * reaching a level, so a character unlock can be tested alone.
 */
const finds = (count: number, points = 0) =>
  Array.from({ length: count }, (_, i) =>
    sampleFinding({ id: `f${i}`, species_name: 'Batu Kali', category: 'other', points }),
  );
/** The 20th find, which unlocks DINO (SHARK is long unlocked and celebrated). */
const twentieth: SaveStep = { before: finds(19), after: finds(20) };
const firstFind: SaveStep = { before: [], after: finds(1, 50) };
const explorerId = 'explorer-1';

/**
 * A `stored` entry under the same key replaces the default record, in which only `hiu` is
 * celebrated.
 */
function renderCelebration(step: SaveStep, { lang = 'id', stored = {} } = {}) {
  const clock = manualClock();
  const advance = (ms: number) => act(() => clock.advance(ms));
  const store = memoryStore({
    [`kelora_celebrated_${explorerId}`]: '{"characters":["hiu"]}',
    ...stored,
  });
  const language = createLanguageStore(memoryStore({ kelora_language: lang }));
  // Each reading keeps its `end` callback; until a test calls it, the overlay takes the reading as
  // still running.
  const readings: { text: string; lang?: string; end: () => void }[] = [];
  const bursts: ConfettiBurst[] = [];
  const stops = vi.fn();
  const services = testAppServices({
    store,
    clock,
    language,
    confetti: (burst) => bursts.push(burst),
    speech: {
      speakFinding: () => Promise.resolve(false),
      readAloud: (text, _onStart, onEnd, spoken) => {
        readings.push({ text, lang: spoken, end: () => onEnd?.() });
        return Promise.resolve(true);
      },
      stopSpeech: stops,
    },
  });
  const onDone = vi.fn();
  const view = render(
    withServices(
      services,
      <CelebrationOverlay step={step} explorerId={explorerId} onDone={onDone} />,
    ),
  );
  return { ...view, store, readings, bursts, stops, onDone, advance };
}

describe('CelebrationOverlay', () => {
  it("shows the new friend's picture and name, reads it aloud, remembers it and ends by itself", async () => {
    const c = renderCelebration(twentieth);
    const status = screen.getByRole('status', { name: 'Teman baru terbuka!' });
    expect(status.textContent).toBe('Teman baru terbuka!DINOKetuk untuk menutup');
    expect(status.querySelector('img')?.getAttribute('src')).toBe('/characters/Dino.jpg');
    // The name is shown as DINO but spoken as Dino.
    expect(c.readings.map(({ text, lang }) => [text, lang])).toEqual([
      ['Teman baru terbuka! Dino.', 'id'],
    ]);
    expect(c.bursts).toHaveLength(1);
    // The earlier `hiu` is kept and `dino` added. `levels` is empty because the stored record had
    // none and this step reaches none.
    expect(c.store.entries.get(`kelora_celebrated_${explorerId}`)).toBe(
      '{"levels":[],"characters":["hiu","dino"]}',
    );
    // At 5999 ms nothing has ended; the last millisecond completes the 6000.
    await c.advance(celebrationMs - 1);
    expect(c.onDone).not.toHaveBeenCalled();
    await c.advance(1);
    expect(c.onDone).toHaveBeenCalledOnce();
    // Going away mid-reading stops that reading, and only that one.
    c.unmount();
    expect(c.stops).toHaveBeenCalledOnce();
  });

  it('ends on a tap; a reading that has ended is not stopped again', async () => {
    const c = renderCelebration(firstFind, { lang: 'en' });
    const status = screen.getByRole('status', { name: 'New level!' });
    expect(status.textContent).toContain('▲ Leaf Spotter');
    expect(c.readings[0]).toMatchObject({ text: 'New level! Leaf Spotter.', lang: 'en' });
    // Marks the reading as finished, so the cleanup at unmount has nothing left to stop.
    act(() => c.readings[0]!.end());
    await userEvent.setup().click(screen.getByRole('button', { name: /Tap to close/ }));
    expect(c.onDone).toHaveBeenCalledOnce();
    c.unmount();
    expect(c.stops).not.toHaveBeenCalled();
  });

  // With `dino` already in the record there is no moment left, so the overlay calls `onDone` from
  // its effect and starts neither confetti nor speech.
  it('shows nothing and is done at once when the save reached nothing new', () => {
    const c = renderCelebration(twentieth, {
      stored: { [`kelora_celebrated_${explorerId}`]: '{"characters":["hiu","dino"]}' },
    });
    expect(c.container.textContent).toBe('');
    expect(c.onDone).toHaveBeenCalled();
    expect(c.readings).toEqual([]);
    expect(c.bursts).toEqual([]);
  });
});
