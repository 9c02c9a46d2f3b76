import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { characterById } from '../../characters/character-lookup';
import { quietMusic } from '../../testing/fixtures';
import type { AppServices } from '../../services/app-services';
import { testAppServices, withServices } from '../../testing/test-services';
import { BottomNavBar, type BottomNavBarProps } from './bottom-nav-bar';

function renderBar(
  overrides: Partial<BottomNavBarProps> = {},
  services: Partial<AppServices> = {},
) {
  const events = {
    onOpenGallery: vi.fn(),
    onOpenCamera: vi.fn(),
    onChangeCharacter: vi.fn(),
    onChangeName: vi.fn(),
    onLogout: vi.fn(),
    onPlayOpening: vi.fn(),
  };
  const props: BottomNavBarProps = {
    childName: 'Sari',
    childCharacter: characterById('lebah'),
    explorerTag: '#KL-4242',
    ...events,
    ...overrides,
  };
  const view = render(withServices(testAppServices(services), <BottomNavBar {...props} />));
  return { ...view, events: { ...events, ...overrides }, user: userEvent.setup() };
}

const menu = () => screen.getByRole('dialog', { name: 'Menu' });
const openMenu = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Menu' }));
const entry = (title: RegExp | string) =>
  within(menu()).getByRole('button', { name: new RegExp(title) });
const menuShown = () => screen.queryByRole('dialog', { name: 'Menu' }) !== null;

describe('BottomNavBar', () => {
  it('raises the gallery and camera events from the bar', async () => {
    const { events, user } = renderBar();
    await user.click(screen.getByRole('button', { name: 'Galeri' }));
    await user.click(screen.getByRole('button', { name: 'Kamera' }));
    expect(screen.getByRole('button', { name: 'Kamera' }).title).toBe('Kamera');
    expect(events.onOpenGallery).toHaveBeenCalledTimes(1);
    expect(events.onOpenCamera).toHaveBeenCalledTimes(1);
  });

  it('shows the profile in Indonesian and the opening entry only when it can be played', async () => {
    const { user, unmount } = renderBar();
    await openMenu(user);
    const profile = ['Sari', '#KL-4242', 'Karakter: LEBAH'];
    expect(profile.filter((text) => within(menu()).queryByText(text) === null)).toEqual([]);
    expect(entry('Tonton Video Pembuka 🎬').textContent).toBe(
      'Tonton Video Pembuka 🎬Putar kembali petualangan hewan lucu',
    );
    unmount();
    const again = renderBar({ onPlayOpening: undefined, explorerTag: '' });
    await openMenu(again.user);
    expect(within(menu()).queryByText(/Tonton Video/)).toBeNull();
    expect(within(menu()).queryByText(/#KL/)).toBeNull();
  });

  it('switches the language in place: bar and entries follow, header, editor and logout do not', async () => {
    const { user } = renderBar();
    await openMenu(user);
    await user.click(entry('Ganti Nama Anak'));
    await user.click(entry('Bahasa / Language 🌐'));
    expect(menuShown()).toBe(true);
    expect(entry('Language / Bahasa 🌐').textContent).toContain('Active: English (Switch to ID)');
    expect(entry('Change Character').textContent).toContain('Pick a new adventure companion');
    expect(entry('Change Explorer Name').ariaPressed).toBe('true');
    expect(entry('Background Music \\(BGM\\) 🎵').textContent).toContain(
      'Cheerful music is playing',
    );
    expect(screen.getByRole('button', { name: /Galeri|Gallery/ }).textContent).toBe('Gallery');
    expect(screen.getByRole('button', { name: /Kamera|Camera/ }).title).toBe('Camera');
    expect(within(menu()).getByText(/^Karakter:|^Character:/).textContent).toBe('Karakter: LEBAH');
    expect(within(menu()).getByLabelText('✏️ Tulis Nama Barumu:').getAttribute('placeholder')).toBe(
      'Nama baru...',
    );
    expect(entry('Keluar / Logout').textContent).toContain('Ganti akun penjelajah cilik');
  });

  it('submits a trimmed name with the button or enter, and ignores a blank one', async () => {
    const onChangeName = vi.fn();
    const { user } = renderBar({ onChangeName });
    await openMenu(user);
    await user.click(entry('Ganti Nama Anak'));
    const field = within(menu()).getByPlaceholderText('Nama baru...');
    expect(document.activeElement).toBe(field);
    await user.clear(field);
    await user.type(field, '   {Enter}');
    await user.click(within(menu()).getByRole('button', { name: 'Simpan' }));
    expect(onChangeName).not.toHaveBeenCalled();
    expect(menuShown()).toBe(true);
    await user.clear(field);
    await user.type(field, '  Budi  {Enter}');
    expect(onChangeName).toHaveBeenCalledWith('Budi');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The editor closed with the submit.
    await openMenu(user);
    expect(within(menu()).queryByPlaceholderText('Nama baru...')).toBeNull();
  });

  it('refuses a name onboarding would refuse, with its message, until it is short enough', async () => {
    const onChangeName = vi.fn();
    const { user } = renderBar({ onChangeName });
    await openMenu(user);
    await user.click(entry('Ganti Nama Anak'));
    const field = within(menu()).getByPlaceholderText('Nama baru...');
    await user.clear(field);
    // Ten butterflies and a letter: 21 UTF-16 units, as onboarding counts.
    await user.type(field, `${'🦋'.repeat(10)}a{Enter}`);
    expect(within(menu()).getByRole('alert').textContent).toBe('⚠️ Nama maksimal 20 huruf ya!');
    expect(onChangeName).not.toHaveBeenCalled();
    // Removing the letter leaves ten butterflies, 20 UTF-16 units, which is within the limit. The
    // message goes with the edit itself, before another submit.
    await user.type(field, '{Backspace}');
    expect(within(menu()).queryByRole('alert')).toBeNull();
    await user.click(within(menu()).getByRole('button', { name: 'Simpan' }));
    expect(onChangeName).toHaveBeenCalledWith('🦋'.repeat(10));
  });

  it('forgets an unsubmitted name when the menu opens again', async () => {
    const { user } = renderBar();
    await openMenu(user);
    await user.click(entry('Ganti Nama Anak'));
    await user.type(within(menu()).getByPlaceholderText('Nama baru...'), 'xyz');
    // Leaving through this entry closes the menu but not the editor, so the field is there at once
    // on the next opening and its text can be compared.
    await user.click(entry('Ganti Karakter'));
    await openMenu(user);
    // Change character left the editor open; its text is the child name again.
    expect(within(menu()).getByPlaceholderText<HTMLInputElement>('Nama baru...').value).toBe(
      'Sari',
    );
  });

  // Targets are functions because the elements exist only once the menu is open; null stands for
  // the key press, which has no element. All three ways go through dismiss, which closes the
  // editor as well.
  it.each([
    ['the close button', () => within(menu()).getByRole('button', { name: 'Tutup' })],
    ['the dimmed area', () => screen.getByTestId('menu-backdrop')],
    ['the Escape key', null],
  ])('closes the menu and the editor with %s', async (_, target) => {
    const { user } = renderBar();
    await openMenu(user);
    await user.click(entry('Ganti Nama Anak'));
    if (target) await user.click(target());
    else await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await openMenu(user);
    expect(within(menu()).queryByPlaceholderText('Nama baru...')).toBeNull();
  });

  it('closes before raising change character and the opening film', async () => {
    const { user, events } = renderBar();
    await openMenu(user);
    await user.click(entry('Ganti Karakter'));
    expect(events.onChangeCharacter).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    await openMenu(user);
    await user.click(entry('Tonton Video Pembuka'));
    expect(events.onPlayOpening).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row holds the answer, words for the test's title and the expected number of logouts. The
  // title uses the first two values.
  it.each([
    [false, 'stays open and nothing changes', 0],
    [true, 'closes and logs out', 1],
  ])('asks before logging out; answer %s %s', async (answer, _, logouts) => {
    // The question is a service, so the test answers it without a browser dialog.
    const confirm = vi.fn(() => answer);
    const { user, events } = renderBar({}, { confirm });
    await openMenu(user);
    await user.click(entry('Keluar / Logout'));
    expect(confirm).toHaveBeenCalledWith('Yakin ingin keluar dan kembali ke halaman awal?');
    expect(events.onLogout).toHaveBeenCalledTimes(logouts);
    // The dialog must still be there exactly when the answer was no.
    expect(screen.queryByRole('dialog') !== null).toBe(!answer);
  });

  it('keeps the music entry in step with the music, whoever switches it', async () => {
    const music = quietMusic();
    const { user } = renderBar({}, { music });
    await openMenu(user);
    await user.click(entry('Musik Latar Belakang'));
    expect(music.isMusicEnabled()).toBe(false);
    expect(menuShown()).toBe(true);
    const musicEntry = () => entry('Musik Latar Belakang');
    expect([musicEntry().ariaPressed, musicEntry().textContent]).toEqual([
      'false',
      'Musik Latar Belakang 🎵Musik dinonaktifkan (hening)',
    ]);
    act(() => {
      music.toggleMusic();
    });
    expect([musicEntry().ariaPressed, musicEntry().textContent]).toEqual([
      'true',
      'Musik Latar Belakang 🎵Musik ceria sedang aktif',
    ]);
  });
});
