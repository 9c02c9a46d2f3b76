import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { characterById } from '../characters/character-lookup';
import type { Character } from '../data/characters';
import type { Finding } from '../shared/finding';
import { sampleFinding } from '../testing/fixtures';
import { HomeScreen, type HomeScreenProps } from './home-screen';
import { testServices } from '../testing/home-test-services';

// The games draw their open flag, so the launcher's wiring shows.
vi.mock('../games/photo-puzzle/photo-puzzle-game', () => ({
  PhotoPuzzleGame: (p: { isOpen: boolean; defaultImage: string; onClose: () => void }) =>
    p.isOpen ? <button onClick={p.onClose}>{`puzzle open ${p.defaultImage}`}</button> : null,
}));
vi.mock('../games/memory-match/memory-match-game', () => ({
  MemoryMatchGame: (p: { isOpen: boolean; findings: readonly Finding[] }) =>
    p.isOpen ? <output>{`memory open with ${p.findings.length}`}</output> : null,
}));

// Cards print their date through this; counting its calls counts card renders.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./finding-dates', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./finding-dates')>();
  return {
    ...actual,
    shortDate: (value: unknown) => {
      cardRenders.count += 1;
      return actual.shortDate(value);
    },
  };
});

const findings = [
  sampleFinding({ id: 'a', species_name: 'Kupu-kupu', category: 'animal', points: 300 }),
  sampleFinding({ id: 'b', species_name: 'Bunga Sepatu', category: 'plant', points: 50 }),
  sampleFinding({ id: 'c', species_name: 'Daun Sirih', category: 'plant', points: 0 }),
  sampleFinding({ id: 'd', species_name: 'Batu', category: 'other', points: 0 }),
  sampleFinding({ id: 'e', species_name: 'Kristal', category: 'mineral', points: 0 }),
];

function renderHome(props: Partial<HomeScreenProps> = {}) {
  const kit = testServices();
  const all: HomeScreenProps = {
    childName: 'Sari',
    childCharacter: characterById('lebah'),
    findings: [],
    explorerTag: '#KL-4242',
    onOpenScanner: vi.fn(),
    onSelectPhoto: vi.fn(),
    onOpenProfile: vi.fn(),
    ...props,
  };
  const view = render(kit.wrap(<HomeScreen {...all} />));
  const rerender = (more: Partial<HomeScreenProps>) =>
    view.rerender(kit.wrap(<HomeScreen {...all} {...more} />));
  return { ...kit, props: all, rerender };
}

const bubble = (label: string) =>
  within(screen.getByRole('region', { name: /Highlight Kategori Alam|Nature Category/ })).getByRole(
    'button',
    { name: new RegExp(`^${label}`) },
  );
const xpLine = () => screen.getByText(/ XP (Terkumpul|Earned)$/).textContent;
const photoCount = () => screen.getByText(/^⭐ \d+ (Foto|Photos)$/).textContent;
const savedCount = () => document.querySelector('[data-gallery-count]')?.textContent;
const shownNames = () =>
  [...document.querySelectorAll('[data-finding-id]')].map((card) => card.textContent);

describe('HomeScreen', () => {
  it('starts an empty collection at a tenth of the ring with every count at nought', () => {
    renderHome();
    expect(screen.getByRole('img', { name: /%$/ }).getAttribute('aria-label')).toBe('10%');
    expect(xpLine()).toBe('+0 XP Terkumpul');
    expect(photoCount()).toBe('⭐ 0 Foto');
    for (const label of ['Semua', 'Hewan', 'Tumbuhan', 'Sayur & Buah', 'Lainnya']) {
      expect(bubble(label).textContent).toContain('(0)');
    }
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('Belum ada foto di kategori ini!')).not.toBeNull();
    expect(savedCount()).toBe('0 foto temuan tersimpan');
  });

  it('counts the figures over the whole list, whatever the filter', () => {
    renderHome({ findings });
    expect(xpLine()).toBe('+350 XP Terkumpul');
    fireEvent.click(bubble('Tumbuhan'));
    expect(xpLine()).toBe('+350 XP Terkumpul');
    expect(photoCount()).toBe('⭐ 5 Foto');
    expect(
      ['Semua', 'Hewan', 'Tumbuhan', 'Sayur & Buah', 'Lainnya'].map(
        (label) => /\((\d+)\)/.exec(bubble(label).textContent ?? '')?.[1],
      ),
    ).toEqual(['5', '1', '2', '0', '1']);
    expect(savedCount()).toBe('2 foto temuan tersimpan');
  });

  it('filters by the highlights; a second tap keeps the choice, only "all" shows everything', () => {
    renderHome({ findings });
    fireEvent.click(bubble('Tumbuhan'));
    fireEvent.click(bubble('Tumbuhan'));
    expect(bubble('Tumbuhan').getAttribute('aria-pressed')).toBe('true');
    expect(shownNames().length).toBe(2);
    fireEvent.change(screen.getByPlaceholderText('Cari...'), { target: { value: 'SIRIH' } });
    expect(shownNames()).toEqual([expect.stringContaining('Daun Sirih')]);
    fireEvent.click(bubble('Semua'));
    // The search stays when the filter changes.
    expect(shownNames()).toEqual([expect.stringContaining('Daun Sirih')]);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Cari...').value).toBe('SIRIH');
  });

  it('keeps a card when the list around it is filtered, giving it the pose of its new place', () => {
    renderHome({ findings });
    const card = document.querySelector('[data-finding-id="c"]');
    expect(card?.getAttribute('data-place')).toBe('2');
    fireEvent.click(bubble('Tumbuhan'));
    expect(document.querySelector('[data-finding-id="c"]')).toBe(card);
    expect(card?.getAttribute('data-place')).toBe('1');
  });

  it('redraws a card only when its finding or its place changes', () => {
    const { rerender } = renderHome({ findings });
    cardRenders.count = 0;
    // Only the last card lacks a "u": the others keep their places.
    fireEvent.change(screen.getByPlaceholderText('Cari...'), { target: { value: 'u' } });
    expect(shownNames()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: /Ganti Bahasa \/ Switch Language/ }));
    expect(cardRenders.count).toBe(0);
    rerender({ findings: findings.map((f) => (f.id === 'b' ? { ...f, points: 90 } : f)) });
    expect(cardRenders.count).toBe(1);
  });

  it('switches every text with the language and keeps the filter, the search and open games', () => {
    const { services } = renderHome({ findings });
    fireEvent.click(bubble('Hewan'));
    fireEvent.change(screen.getByPlaceholderText('Cari...'), { target: { value: 'kupu' } });
    fireEvent.click(screen.getByRole('button', { name: /Memory Match/ }));
    fireEvent.click(screen.getByRole('button', { name: /Ganti Bahasa \/ Switch Language/ }));
    expect(services.language.current()).toBe('en');
    const english = [
      'Hello,',
      'CONTINUE',
      'Little Explorer Level',
      '+350 XP Earned',
      '⭐ 5 Photos',
      'Nature Playground',
      '2 Fun Games!',
      'Nature Category Highlights',
      'Select to filter',
      "Sari's Polaroid Gallery",
      '1 discoveries saved',
    ];
    expect(english.filter((text) => screen.queryByText(text) === null)).toEqual([]);
    expect(bubble('Animals').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Search...').value).toBe('kupu');
    expect(screen.getByRole('status').textContent).toBe('memory open with 5');
    // Chips and dates stay Indonesian.
    expect(document.querySelector('[data-category-chip]')?.textContent).toBe('Hewan');
  });

  it('plays exactly one click per tap of each button and then acts', () => {
    const { clicks, props } = renderHome();
    const taps: Array<[RegExp | string, () => unknown]> = [
      ['Menu Profil & Karakter', () => expect(props.onOpenProfile).toHaveBeenCalledTimes(1)],
      [/LANJUT/, () => expect(props.onOpenScanner).toHaveBeenCalledTimes(1)],
      [/Ganti Bahasa \/ Switch Language/, () => screen.getByText('CONTINUE')],
      [/Photo Puzzle/, () => screen.getByText('puzzle open /hero/Lebah.jpg')],
      [/Memory Match/, () => screen.getByText('memory open with 0')],
      [/Take Photo Now/, () => expect(props.onOpenScanner).toHaveBeenCalledTimes(2)],
    ];
    taps.forEach(([name, check], i) => {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(clicks).toHaveLength(i + 1);
      check();
    });
  });

  it('closes a game through its own close event', () => {
    renderHome({ childCharacter: { ...characterById('tovi'), image: '' } });
    fireEvent.click(screen.getByRole('button', { name: /Puzzle Foto/ }));
    fireEvent.click(screen.getByText('puzzle open /characters/Tovi.jpg'));
    expect(screen.queryByText(/puzzle open/)).toBeNull();
  });

  it('follows the music choice made elsewhere and toggles it from its own button', () => {
    const { services } = renderHome();
    expect(screen.getByRole('button', { name: /Musik Latar/ }).getAttribute('aria-label')).toBe(
      'Matikan Musik Latar',
    );
    act(() => {
      services.music.toggleMusic();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Nyalakan Musik Latar' }));
    expect(services.music.isMusicEnabled()).toBe(true);
  });

  it('runs the header picture down its chain, skips a missing one, and shows the logo text when the logo fails', () => {
    const character: Character = { ...characterById('hiu') };
    renderHome({ childCharacter: character });
    const picture = () => screen.getByAltText<HTMLImageElement>('Hero Petualangan');
    const tried = [picture().getAttribute('src')];
    fireEvent.error(picture());
    tried.push(picture().getAttribute('src'));
    fireEvent.error(picture());
    tried.push(picture().getAttribute('src'));
    expect(tried).toEqual([character.selectImage, character.image, '/hero/Lebah.png']);
    fireEvent.error(picture());
    expect(screen.queryByAltText('Hero Petualangan')).toBeNull();

    cleanup();
    renderHome({ childCharacter: { ...character, selectImage: '' } });
    expect(picture().getAttribute('src')).toBe(character.image);

    fireEvent.error(screen.getByAltText('Kelora'));
    expect(screen.getByText('Kelora').textContent).toBe('🌿Kelora');
  });

  it('tints the header in the character colour, emerald for an unknown one', () => {
    const { rerender } = renderHome({ childCharacter: characterById('mawar') });
    const wash = () =>
      document.querySelector<HTMLElement>('[data-character-tint]')?.style.backgroundImage;
    expect(wash()).toContain('rgba(244, 63, 94, 0.35) 0%');
    rerender({ childCharacter: { ...characterById('tovi'), id: 'unicorn' } });
    expect(wash()).toContain('rgba(16, 185, 129, 0.35) 0%');
  });

  it('greets a nameless explorer, and shows a highlight emoji once its picture fails', () => {
    renderHome({ childName: '', explorerTag: '' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Explorer!');
    expect(screen.queryByText(/ID:/)).toBeNull();
    const all = bubble('Semua');
    fireEvent.error(within(all).getByRole('presentation', { hidden: true }));
    expect(all.textContent).toContain('🌈');
  });

  it('opens a polaroid through the root with one click cue', () => {
    const { props, clicks } = renderHome({ findings });
    fireEvent.click(screen.getByRole('button', { name: /Bunga Sepatu/ }));
    expect(props.onSelectPhoto).toHaveBeenCalledWith(findings[1]);
    expect(clicks).toEqual(['click']);
  });
});
