/*
 * Plays the memory overlay through its DOM, with recorded sounds and confetti, a clock moved by
 * hand and a seeded random source. Most tests work out the dealt deck by calling `dealDeck` with
 * the same findings, size and a fresh source of the same seed, so they know which positions pair
 * up before they click. That prediction holds for the first deal after mounting; a later deal
 * draws further numbers from the game's own source and comes out in another order. Checks
 * therefore read card states, labels and image sources from the page and do not look into the
 * game's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createLanguageStore } from '../../i18n/language';
import type { ConfettiBurst } from '../../platform/confetti';
import { memoryStore } from '../../platform/key-value-store';
import { devicePictures, sampleFinding } from '../../testing/fixtures';
import { manualClock } from '../../testing/manual-clock';
import { seededRandom } from '../../platform/random';
import { silentSounds, testAppServices, withServices } from '../../testing/test-services';
import { dealDeck, type MemoryCard } from './memory-deck';
import { MemoryMatchGame, type MemoryMatchGameProps } from './memory-match-game';

const seed = 11;

/**
 * Mounts the game with recording services; `props` override the defaults, which are an open game
 * without findings. The returned `sounds` and `bursts` arrays are the very ones the services push
 * to, so they grow as the test clicks.
 */
function renderGame(props: Partial<MemoryMatchGameProps> = {}) {
  const sounds: string[] = [];
  const bursts: ConfettiBurst[] = [];
  const time = manualClock();
  const services = testAppServices({
    sounds: {
      ...silentSounds,
      playClick: () => sounds.push('click'),
      playSuccess: () => sounds.push('success'),
    },
    confetti: (burst) => bursts.push(burst),
    random: seededRandom(seed),
    clock: time,
    language: createLanguageStore(memoryStore()),
  });
  const all: MemoryMatchGameProps = {
    isOpen: true,
    onClose: () => {},
    findings: [],
    childName: 'Sari',
    ...props,
  };
  // Wraps each render in the same services object, so a rerender updates the mounted game and its
  // state survives.
  const ui = (p: MemoryMatchGameProps) => withServices(services, <MemoryMatchGame {...p} />);
  const view = render(ui(all));
  return {
    sounds,
    bursts,
    time,
    language: services.language,
    update: (changes: Partial<MemoryMatchGameProps>) => {
      // Changes pile up in `all`: a prop set by one update stays set in the next, so `{ isOpen:
      // false }` leaves the findings as they were.
      Object.assign(all, changes);
      view.rerender(ui(all));
    },
  };
}

/**
 * `position` counts from 0 and is also the index in the dealt deck, which lets a predicted deck
 * tell which element to click. A position off the board gives null despite the `!`.
 */
const card = (position: number) =>
  document.querySelector<HTMLElement>(`[data-position="${position}"]`)!;
/**
 * Read in page order; the length of the list doubles as the number of cards on the board.
 */
const states = () =>
  [...document.querySelectorAll<HTMLElement>('[data-state]')].map((c) => c.dataset.state);
const turns = () => document.querySelector('[data-turns] span')?.textContent;

/**
 * Lists the two positions of each pair, ordered by where the pair's first card lies: ids t, p, p,
 * t give [[0, 3], [1, 2]]. The -1 defaults satisfy the type checker and would show up only for an
 * id found fewer than two times.
 */
function pairPositions(deck: readonly MemoryCard[]): [number, number][] {
  const ids = [...new Set(deck.map((c) => c.id))];
  return ids.map((id) => {
    const [a = -1, b = -1] = deck.flatMap((c, k) => (c.id === id ? [k] : []));
    return [a, b];
  });
}

describe('MemoryMatchGame', () => {
  it('deals 8 face-down cards from the newest finding and characters, and wins in 4 flawless turns', () => {
    const findings = [sampleFinding({ id: 'x', species_name: 'Jati', image_url: 'data:x' })];
    const { sounds, bursts } = renderGame({ findings });
    const dialog = within(screen.getByRole('dialog', { name: 'Cocokkan Kartu Alam' }));
    expect(dialog.getByRole('button', { name: '8 Kartu (Mudah)' }).ariaPressed).toBe('true');
    expect(states()).toEqual(Array(8).fill('down'));
    expect(card(0).getAttribute('aria-label')).toBe('Kartu 1');

    // Same findings, size and seed as the mounted game, so entry k here is the card at position k
    // there.
    const deck = dealDeck(findings, 8, seededRandom(seed), devicePictures);
    for (const [a, b] of pairPositions(deck)) {
      fireEvent.click(card(a));
      fireEvent.click(card(b));
    }
    expect(turns()).toBe('4');
    expect(states()).toEqual(Array(8).fill('matched'));
    // Each pair sounds click, click, success. The last pair adds confetti but no second success,
    // so four pairs make 12 sounds.
    expect(sounds).toEqual(Array(4).fill(['click', 'click', 'success']).flat());
    expect(bursts).toEqual([{ particleCount: 90, spread: 70, originY: 0.6 }]);
    expect(screen.getByRole('status').textContent).toBe(
      '🎉 Luar Biasa, Sari! 🎉Semua pasangan berhasil ditemukan dalam 4 tebakan!',
    );
    // After the win a tap is ignored before its click sounds, so the count stays at 12.
    fireEvent.click(card(0));
    expect(sounds).toHaveLength(12);
  });

  it('turns a mismatch back after 850 ms, ignoring every tap until then', () => {
    const { sounds, time } = renderGame();
    // `a` and `b` are one pair and `c` belongs to another, so turning `a` and then `c` is a
    // mismatch whatever the order of the deck.
    const [[a, b], [c]] = pairPositions(dealDeck([], 8, seededRandom(seed), devicePictures)) as [
      [number, number],
      [number],
    ];
    fireEvent.click(card(a));
    fireEvent.click(card(a)); // the card just turned
    expect(sounds).toEqual(['click']);
    fireEvent.click(card(c));
    // A card face down is labelled by its number, counted from 1, so a turned card must have lost
    // that label.
    expect(card(c).getAttribute('aria-label')).not.toBe(`Kartu ${c + 1}`);
    expect(turns()).toBe('1');
    fireEvent.click(card(b)); // a third card while two are up
    expect(sounds).toEqual(['click', 'click']);
    // Exactly one timer waits: the ignored third tap has neither started another nor restarted
    // this one.
    expect(time.pending()).toEqual([850]);
    expect(card(b).dataset.state).toBe('down');

    // The timer sets React state outside any event, so `act` is needed to have the page updated
    // before the next check.
    act(() => time.advance(850));
    expect(states()).toEqual(Array(8).fill('down'));
    // The same card that was ignored while two were up is accepted once they are back down.
    fireEvent.click(card(b));
    expect(card(b).dataset.state).toBe('up');
  });

  it('redeals on the replay and size buttons, dropping a pending turn-back, keeps the size while closed', () => {
    const { sounds, time, update } = renderGame();
    const [[a], [c]] = pairPositions(dealDeck([], 8, seededRandom(seed), devicePictures)) as [
      [number, number],
      [number, number],
    ];
    fireEvent.click(card(a));
    fireEvent.click(card(c));
    expect(time.pending().length).toBe(1);
    // The replay button must cancel the timer itself: the game stays open, so the cancelling tied
    // to closing does not run.
    fireEvent.click(screen.getByRole('button', { name: 'Acak Kartu Baru' }));
    expect(time.pending().length).toBe(0);
    expect(states()).toEqual(Array(8).fill('down'));
    expect(turns()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '12 Kartu (Seru)' }));
    expect(states()).toHaveLength(12);
    // Two flips and two buttons make four clicks; the mismatch adds no sound of its own.
    expect(sounds).toEqual(Array(4).fill('click'));

    update({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The finding arrives together with the opening, so the deal made on opening has to include
    // it, at the size chosen before closing.
    update({
      isOpen: true,
      findings: [sampleFinding({ id: 'late', species_name: 'Mawar', image_url: 'data:m' })],
    });
    expect(states()).toHaveLength(12);
    expect(screen.getByRole('button', { name: '12 Kartu (Seru)' }).ariaPressed).toBe('true');
    expect(screen.getAllByAltText('Mawar')).toHaveLength(2);
  });

  it('drops a pending turn-back on closing, so no card of the next deal turns by itself', () => {
    const { time, update } = renderGame();
    const [[a], [c]] = pairPositions(dealDeck([], 8, seededRandom(seed), devicePictures)) as [
      [number, number],
      [number, number],
    ];
    // The spy still lets the real timer be set but keeps its callback, which the test can then run
    // after the game has cancelled it.
    const set = vi.spyOn(time, 'setTimer');
    fireEvent.click(card(a));
    fireEvent.click(card(c));
    const stale = set.mock.calls.map(([run]) => run);
    expect(stale).toHaveLength(1);
    update({ isOpen: false });
    // Reopening deals a new state object, and the old callback acts only on the very state it was
    // set for.
    update({ isOpen: true });
    expect(time.pending().length).toBe(0);

    fireEvent.click(card(0));
    expect(card(0).dataset.state).toBe('up');
    // Even a timer that fired anyway (a clock that missed the cancel) leaves the new deal be.
    act(() => stale.forEach((run) => run()));
    expect(card(0).dataset.state).toBe('up');
  });

  it('deals no empty face while photos are on their way, and deals them in until a card is turned', () => {
    const late = ['a', 'b', 'c'].map((id) =>
      sampleFinding({ id, species_name: `Temuan ${id}`, image_url: '' }),
    );
    const arrived = late.map((f) => ({ ...f, image_url: `data:${f.id}` }));
    // Reads the attribute as written; the `src` property would give a resolved address, and the
    // "/" and "data:" prefixes tell characters from photos.
    const faces = () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-position] img')].map((img) =>
        img.getAttribute('src'),
      );

    const { update, sounds } = renderGame({ findings: late });
    expect(faces()).toHaveLength(8);
    expect(faces().every((src) => src?.startsWith('/'))).toBe(true);
    update({ findings: arrived });
    // Three photos fill six of the eight cards; the fourth pair remains a character.
    expect(
      faces()
        .filter((src) => src?.startsWith('data:'))
        .sort(),
    ).toEqual(['data:a', 'data:a', 'data:b', 'data:b', 'data:c', 'data:c']);
    expect(states()).toEqual(Array(8).fill('down'));
    // The new deal comes from changed props and not from a tap, so it is silent.
    expect(sounds).toEqual([]);
    // Unmounts the first game, since the helpers search the whole document and would otherwise
    // find two boards.
    cleanup();

    const started = renderGame({ findings: late });
    fireEvent.click(card(0));
    started.update({ findings: arrived });
    expect(card(0).dataset.state).toBe('up');
    // One turned card is enough to hold the photos back until the replay button deals again.
    expect(faces().some((src) => src?.startsWith('data:'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Acak Kartu Baru' }));
    expect(faces().filter((src) => src?.startsWith('data:'))).toHaveLength(6);
  });

  // The empty name also checks the fallback, "Petualang", which stays the same in English.
  it('follows a switch to English at once, win panel included', () => {
    const { language } = renderGame({ childName: '' });
    act(() => language.setLanguage('en'));
    const dialog = screen.getByRole('dialog', { name: 'Nature Memory Match' });
    for (const name of ['8 Cards (Easy)', '12 Cards (Fun)', 'Shuffle & Replay']) {
      expect(screen.queryByRole('button', { name })?.textContent).toBe(name);
    }
    expect(dialog.textContent).toContain('Find matching card pairs!');
    expect(card(0).getAttribute('aria-label')).toBe('Card 1');
    // Switching language does not deal again, so the deck predicted from the seed is still the one
    // on the board.
    for (const [a, b] of pairPositions(dealDeck([], 8, seededRandom(seed), devicePictures))) {
      fireEvent.click(card(a));
      fireEvent.click(card(b));
    }
    expect(turns()).toBe('4');
    expect(document.querySelector('[data-turns]')?.textContent).toBe('Turns: 4');
    expect(screen.getByRole('status').textContent).toBe(
      '🎉 Outstanding, Petualang! 🎉All pairs found in 4 guesses!',
    );
  });
});
