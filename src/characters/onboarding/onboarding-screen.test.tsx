/*
 * Drives the onboarding screen by taps and typing, from the choice of a character through the name
 * and lock checks to the safety card that starts the adventure. The screen runs on test services
 * that put clicks, success sounds and speech stops into one ordered list, so a test can check both
 * their order and their absence. Readings are kept in a list of their own and begin only when a
 * test says so. Expected texts are Indonesian unless the language is switched.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryStore } from '../../platform/key-value-store';
import { createLanguageStore } from '../../i18n/language';
import type { Finding } from '../../shared/finding';
import { quietMusic, sampleFinding } from '../../testing/fixtures';
import { OnboardingScreen, type OnboardingScreenProps } from './onboarding-screen';
import { silentSounds, testAppServices, withServices } from '../../testing/test-services';

/**
 * These findings carry the name Ani but no explorer id or tag. Their category is just 'animal',
 * yet the unlock test expects them to count towards the insect mission.
 */
const insectFinding = (n: number) =>
  sampleFinding({
    id: `f${n}`,
    explorer_id: null,
    explorer_tag: null,
    child_name: 'Ani',
    species_name: 'Kupu-kupu',
    scientific_name: 'Papilio',
    category: 'animal',
  });
/**
 * Exactly the five that semut's mission asks for, with ids f1 to f5 so that no two are the same
 * finding.
 */
const fiveInsects = [1, 2, 3, 4, 5].map(insectFinding);

function renderScreen(props: Partial<OnboardingScreenProps> = {}) {
  const sounds: string[] = [];
  const readings: { text: string; lang?: string; start: () => void }[] = [];
  const language = createLanguageStore(memoryStore());
  const music = quietMusic();
  const services = testAppServices({
    speech: {
      speakFinding: () => Promise.resolve(false),
      readAloud: (text, onStart, _onEnd, lang) => {
        // The start callback is held back for the test to call, and the end callback is dropped,
        // so a started reading goes on until something stops it.
        readings.push({ text, lang, start: () => onStart?.() });
        return Promise.resolve(true);
      },
      stopSpeech: () => sounds.push('stop-speech'),
    },
    sounds: {
      ...silentSounds,
      playClick: () => sounds.push('click'),
      playSuccess: () => sounds.push('success'),
    },
    music,
    language,
  });
  const onStartAdventure = vi.fn();
  const all: OnboardingScreenProps = {
    initialName: '',
    initialCharId: 'tovi',
    findings: [],
    onStartAdventure,
    ...props,
  };
  const ui = (p: OnboardingScreenProps) => withServices(services, <OnboardingScreen {...p} />);
  const view = render(ui(all));
  return {
    sounds,
    readings,
    language,
    music,
    onStartAdventure,
    user: userEvent.setup(),
    // Rerenders with the same services and a new findings list. The screen stays mounted, so the
    // chosen character and the typed name survive the change.
    withFindings: (findings: readonly Finding[]) => view.rerender(ui({ ...all, findings })),
  };
}

/**
 * getByRole throws unless exactly one button is pressed, so each use also checks that a single
 * card is selected.
 */
const selectedCard = () =>
  screen.getByRole('button', { pressed: true }).getAttribute('data-character-id');
const message = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Covers the open and the locked label in both languages, so tests can find the button first and
 * check its text afterwards.
 */
const startButton = () =>
  screen.getByRole('button', { name: /Petualangan Alam|Nature Adventure|TERKUNCI|LOCKED/ });

describe('OnboardingScreen', () => {
  // An id that matches no character, the empty string included, ends at panda.
  it.each([
    ['mawar', 'mawar'],
    ['unicorn', 'panda'],
    ['', 'panda'],
  ])('shows %j first as %s', (initialCharId, expected) => {
    renderScreen({ initialCharId });
    expect(selectedCard()).toBe(expected);
  });

  it('wraps around at both ends, with a tap sound each time', async () => {
    const { user, sounds } = renderScreen();
    // Starting from tovi, one step back reaches dino and one step forward returns to tovi, so the
    // join is crossed in both directions. The last step is an ordinary one.
    await user.click(screen.getByRole('button', { name: 'Karakter Sebelumnya' }));
    expect(selectedCard()).toBe('dino');
    await user.click(screen.getByRole('button', { name: 'Karakter Berikutnya' }));
    expect(selectedCard()).toBe('tovi');
    await user.click(screen.getByRole('button', { name: 'Karakter Berikutnya' }));
    expect(selectedCard()).toBe('beruang');
    expect(sounds).toEqual(['click', 'click', 'click']);
  });

  it('refuses a locked character before the name, keeps the message until the name is edited', async () => {
    const { user, sounds } = renderScreen({ initialCharId: 'semut' });
    expect(screen.getByRole('button', { name: '🔒 SEMUT' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await user.click(startButton());
    // The name is empty as well, so this message shows that the lock is checked before the name.
    expect(message()).toBe('⚠️ Karakter SEMUT masih terkunci! Simpan 5 foto lagi di Galeri.');
    expect(sounds).toEqual(['click']);

    await user.click(screen.getByRole('button', { name: 'TOVI' }));
    expect(selectedCard()).toBe('tovi');
    // Choosing an open character does not clear the refusal; the next refusal replaces it, and
    // typing removes it.
    expect(message()).toContain('Karakter SEMUT masih terkunci!');

    await user.click(startButton());
    expect(message()).toBe('⚠️ Tulis namamu dulu ya, Sahabat Alam! 😊');
    // The two taps since the last check, on the card and on the start button, add only one click
    // between them.
    expect(sounds).toEqual(['click', 'click']);

    await user.type(screen.getByRole('textbox'), 'A');
    expect(message()).toBeNull();
  });

  it('refuses 21 letters and accepts 20, by the Enter key too, without a sound for the refusals', async () => {
    const { user, sounds } = renderScreen();
    const field = screen.getByRole('textbox');
    // The field has to take all 21 letters: if it cut the text at 20, the Enter key would be
    // accepted and no message would appear.
    await user.type(field, `${'a'.repeat(21)}{Enter}`);
    expect(message()).toBe('⚠️ Nama maksimal 20 huruf ya!');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sounds).toEqual([]);

    // Typing goes on from the text already there, so one Backspace leaves 20 letters, the longest
    // name allowed.
    await user.type(field, '{Backspace}{Enter}');
    expect(message()).toBeNull();
    expect(screen.getByRole('dialog').textContent).toContain('Sebelum Berpetualang!');
    expect(sounds).toEqual(['click']);
  });

  it('hands the trimmed name and the character to the root from the safety card', async () => {
    const { user, sounds, onStartAdventure } = renderScreen({
      initialName: '  Ani  ',
      initialCharId: 'ovila',
    });
    await user.click(startButton());
    const dialog = screen.getByRole('dialog', { name: /Sebelum Berpetualang!/ });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '👨‍👩‍👧Minta izin & ditemani orang tua atau orang dewasa.',
      '👀Perhatikan sekitar dan utamakan keselamatan.',
      '🐍Jangan menyentuh hewan atau tanaman yang belum dikenal.',
      '📸Jangan memotret orang tanpa izin.',
      '🏡Jangan memotret rumah atau barang milik orang lain tanpa izin.',
    ]);
    // The start button only opens the card; the adventure waits for the card's own button.
    expect(onStartAdventure).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: 'Petualangan dimulai!' }));
    expect(onStartAdventure).toHaveBeenCalledExactlyOnceWith('Ani', 'ovila');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click belongs to opening the card and the success to confirming it. No stop-speech
    // follows, since nothing was being read.
    expect(sounds).toEqual(['click', 'success']);
  });

  it('reads the safety card aloud in the app language, and stops the reading when the adventure begins', async () => {
    const { user, sounds, readings, language } = renderScreen({ initialName: 'Ani' });
    // The language changes outside any user event, so act is needed to have the redraw done before
    // the next query.
    act(() => language.setLanguage('en'));
    await user.click(startButton());
    const dialog = within(screen.getByRole('dialog', { name: /Before We Explore!/ }));
    await user.click(dialog.getByRole('button', { name: /Read Aloud 🔊/ }));
    expect(readings.map(({ text, lang }) => [text, lang])).toEqual([
      [
        'Before We Explore! Hey, Little Explorer! Ready to discover nature wonders with Kelora? ' +
          'Remember these rules! Always ask permission & be accompanied by a parent or adult. ' +
          'Always watch your step and prioritize safety. Never touch unfamiliar wild animals or ' +
          'poisonous plants. Do not take photos of people without permission. Do not photograph ' +
          'private homes without permission. Explore safely, discover wonders, and be a wise ' +
          'Little Explorer!',
        'en',
      ],
    ]);
    // The label changes when the speech reports its start, not at the tap. The start also matters
    // for the end of the test: closing the card stops only a reading that is under way.
    act(() => readings[0]!.start());
    expect(dialog.getByRole('button', { name: /Reading\.\.\./ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Drops the sounds of the earlier taps, so the last check sees just what confirming causes.
    sounds.length = 0;
    await user.click(dialog.getByRole('button', { name: 'Adventure Begins!' }));
    // The success sound comes first, as the reading is stopped only when the card goes away.
    expect(sounds).toEqual(['success', 'stop-speech']);
  });

  it('unlocks the chosen character when findings arrive while it is shown', async () => {
    const { user, withFindings } = renderScreen({ initialName: 'Ani', initialCharId: 'semut' });
    expect(startButton().textContent).toBe('TERKUNCI (Butuh 5 foto lagi)');
    expect(
      screen.getByRole('progressbar', { name: '0 / 5 Foto' }).getAttribute('aria-valuenow'),
    ).toBe('0');

    withFindings(fiveInsects);
    expect(startButton().textContent).toBe('Mulai Petualangan Alam! 🚀');
    expect(screen.getByText(/^Karakter Terbuka!/).textContent).toBe(
      'Karakter Terbuka! Misi tercapai (5/5 foto).',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A string name must match in full, so finding plain SEMUT proves that the lock sign is gone,
    // and the pressed state that the choice was kept.
    expect(screen.getByRole('button', { name: 'SEMUT' }).getAttribute('aria-pressed')).toBe('true');

    await user.click(startButton());
    expect(screen.getByRole('dialog').textContent).toContain('Sebelum Berpetualang!');
  });

  it('redraws in English at once; tooltips, status and messages stay Indonesian', async () => {
    const { user } = renderScreen({ initialCharId: 'semut' });
    const languageButton = screen.getByRole('button', { name: /Ganti Bahasa \/ Switch Language/ });
    expect(languageButton.textContent).toBe('🇮🇩ID');

    await user.click(languageButton);
    // The element found before the tap is checked again, so the button must be updated in place,
    // not replaced.
    expect(languageButton.textContent).toBe('🇬🇧EN');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain(
      'Choose Your Adventure Buddy!',
    );
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe('Type your name here...');
    expect(startButton().textContent).toBe('LOCKED (Need 5 more finds)');
    expect(screen.getByRole('region', { name: /Terkunci|Locked/ }).textContent).toBe(
      'Karakter Terkunci0 / 5 Foto5 Foto Serangga: Simpan 5 foto serangga (semut, lebah, ' +
        'kupu-kupu, capung, belalang, dll) untuk membuka Semut!',
    );
    expect(screen.getByRole('button', { name: /Karakter Berikutnya|Next/ }).title).toBe(
      'Karakter Berikutnya',
    );

    await user.click(startButton());
    expect(message()).toContain('Karakter SEMUT masih terkunci!');
  });

  it('follows the music switch', async () => {
    const { user, sounds, music } = renderScreen();
    const toggle = screen.getByRole('button', { name: 'Matikan Musik Latar' });
    await user.click(toggle);
    // The button is held from before the tap, because its label, by which it was found, now names
    // the opposite action.
    expect(toggle.getAttribute('aria-label')).toBe('Nyalakan Musik Latar');
    expect(music.isMusicEnabled()).toBe(false);
    expect(sounds).toEqual(['click']);
  });

  it('falls back from the full-screen picture to the hero picture once, then stops', async () => {
    const { user } = renderScreen();
    // Looked up anew at each call, since another character may bring a new element. The empty alt
    // text leaves the picture without an image role to query by.
    const hero = () => document.querySelector('img[data-hero-picture]');
    expect(hero()?.getAttribute('src')).toBe('/hero_select/Tovi.jpg');
    // The test DOM loads no pictures, so the failure is sent by hand.
    fireEvent.error(hero() as Element);
    expect(hero()?.getAttribute('src')).toBe('/hero/Tovi.jpg');
    fireEvent.error(hero() as Element);
    // The second failure leads to the broken step, which hides the picture but keeps its address;
    // a further change of address could start an endless round of failures.
    expect(hero()?.getAttribute('src')).toBe('/hero/Tovi.jpg');

    // The next character must begin with its own full-screen picture, although the last one ended
    // as broken.
    await user.click(screen.getByRole('button', { name: 'Karakter Berikutnya' }));
    expect(hero()?.getAttribute('src')).toBe('/hero_select/Beruang.jpg');
  });
});
