/*
 * Renders the finding modal with test services and checks what a child sees and what each tap
 * causes. Most cases go through renderDetail, then drive the voice by hand: a tap records a
 * speakFinding call, and speech.started or speech.ended plays the engine's answer later. That
 * split lets the cases check the moments between asking for speech and hearing it. Labels are
 * matched in Indonesian unless a case switches the language store to English.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Finding } from '../shared/finding';
import { sampleFinding } from '../testing/fixtures';
import { commonRarityStyle } from '../ui/rarity-badge';
import { FindingDetail, type FindingDetailProps } from './finding-detail';
import { testServices } from '../testing/home-test-services';

/**
 * The child_name differs from the childName prop on purpose, so a test can tell which one is
 * printed. Noon UTC keeps the local date on 24 December for offsets from -12 up to just under +12
 * hours, which the long date needs because it is read in local time.
 */
const butterfly = sampleFinding({
  id: 'kupu',
  child_name: 'Ani',
  species_name: 'Kupu-kupu Raja',
  scientific_name: 'Danaus plexippus',
  category: 'animal',
  rarity: 'Langka',
  points: 120,
  fun_fact: 'Sayapnya berwarna oranye.',
  habitat: 'Taman Kota',
  eco_tip: 'Lihat saja, jangan ditangkap.',
  discovered_at: '2026-12-24T12:00:00.000Z',
});

/**
 * Returns the test services together with the two spies and show, which renders again in the same
 * tree with the same callbacks. State therefore survives a show unless the component itself drops
 * it, and that is what the "opens idle" case relies on.
 */
function renderDetail(finding: Finding | null = butterfly) {
  const kit = testServices();
  const onClose = vi.fn();
  const onDelete = vi.fn();
  const props = (f: Finding | null): FindingDetailProps => ({
    finding: f,
    childName: 'Sari',
    onClose,
    onDelete,
  });
  const view = render(kit.wrap(<FindingDetail {...props(finding)} />));
  const show = (f: Finding | null) => view.rerender(kit.wrap(<FindingDetail {...props(f)} />));
  return { ...kit, onClose, onDelete, show };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The listen toggle's label and pressed state. */
const listenToggle = () => {
  // The anchored pattern accepts just the two full labels, and getByRole throws if no button or
  // more than one matches, so a wrong label fails here rather than in the comparison.
  const toggle = button(/^(Dengarkan 🔊|Berhenti)$/);
  return [toggle.textContent, toggle.ariaPressed];
};
const idle = ['Dengarkan 🔊', 'false'];
const speaking = ['Berhenti', 'true'];
/**
 * Finds the date through its calendar icon, since the text changes with language and finding.
 * Without the icon the result is undefined, which no expected text equals.
 */
const dateLine = () => document.querySelector('.lucide-calendar-days')?.parentElement?.textContent;

describe('FindingDetail', () => {
  it('shows nothing without a finding', () => {
    renderDetail(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the finding with its badges, names, tip, date and the current explorer', () => {
    renderDetail();
    const dialog = screen.getByRole('dialog', { name: 'Kupu-kupu Raja' });
    for (const text of [
      'Langka',
      '+120 XP',
      'Taman Kota',
      '🐾 Kategori: Satwa & Serangga',
      'Nama Ilmiah: Danaus plexippus',
      '"Sayapnya berwarna oranye."',
      'Tips Sahabat Alam:',
      'Kamis, 24 Desember 2026',
      'Penjelajah: Sari ⭐',
    ]) {
      // The second argument is the failure message, so a failing run names the text that was
      // missing from the loop.
      expect(dialog.textContent, text).toContain(text);
    }
    // The explorer line shows the current child, not the name saved with the finding.
    expect(dialog.textContent).not.toContain('Ani');
  });

  it('leaves out the scientific name, habitat and tip when they are empty', () => {
    renderDetail(sampleFinding({ scientific_name: '', habitat: '', eco_tip: '', points: 0 }));
    const text = screen.getByRole('dialog').textContent ?? '';
    expect(text).not.toContain('Nama Ilmiah');
    expect(text).not.toContain('Tips Sahabat Alam');
    expect(document.querySelector('.lucide-map-pin')).toBeNull();
    expect(text).toContain('+0 XP');
  });

  // The "sea" row pins the fallback: a category with no line of its own reads as Other.
  it.each([
    ['other', 'Kepiting Batu', '📦 Category: Other'],
    ['sea', 'Kepiting Batu', '📦 Category: Other'],
    ['plant', 'Kepiting Batu', '🌿 Category: Plant'],
    ['vegetable_fruit', 'Kepiting Batu', '🍎 Category: Fruit & Veg'],
  ])('reads category %s in English as its line', (category, name, line) => {
    const { services } = renderDetail(sampleFinding({ category, species_name: name }));
    // The language store changes outside React's event handling, so act flushes the new render
    // before the text is read.
    act(() => services.language.setLanguage('en'));
    expect(screen.getByText(/Category:/).textContent).toBe(line);
  });

  it('gives a rarity outside the four labels its own text in the "Umum" style', () => {
    renderDetail(sampleFinding({ rarity: 'Super Langka' }));
    const badge = document.querySelector('[data-rarity-badge]');
    expect(badge?.textContent).toBe('Super Langka');
    expect(badge?.className).toContain(commonRarityStyle);
  });

  it('reads "Today" without a date and switches the long date with the language', () => {
    const { services, show } = renderDetail(sampleFinding({ discovered_at: '' }));
    expect(dateLine()).toBe('Hari ini');
    act(() => services.language.setLanguage('en'));
    expect(dateLine()).toBe('Today');
    show(butterfly);
    expect(dateLine()).toBe('Thursday, December 24, 2026');
  });

  it('reads the finding aloud in the app language, speaking only once speech starts', () => {
    const { speech, clicks } = renderDetail();
    fireEvent.click(button('Dengarkan 🔊'));
    // The two functions are the start and end callbacks, at positions 3 and 4 of the call; the
    // stale-callback case picks the latter by index.
    expect(speech.speakFinding).toHaveBeenCalledWith(
      'Kupu-kupu Raja',
      'animal',
      'Sayapnya berwarna oranye.',
      expect.any(Function),
      expect.any(Function),
      'id',
    );
    // Asking for speech is not yet speaking: the button stays idle until the start callback runs.
    expect(listenToggle()).toEqual(idle);
    act(() => speech.started());
    fireEvent.click(button('Berhenti'));
    expect(speech.stopSpeech).toHaveBeenCalledTimes(1);
    expect(listenToggle()).toEqual(idle);
    // The stopped speech's own end arrives late and changes nothing; a new one can start.
    fireEvent.click(button('Dengarkan 🔊'));
    act(() => speech.started());
    expect(listenToggle()).toEqual(speaking);
    act(() => speech.ended());
    expect(listenToggle()).toEqual(idle);
    // Listen, stop and listen again: each tap of the toggle counts one click.
    expect(clicks).toHaveLength(3);
  });

  it('ignores the end of a speech that was stopped before a new one began', () => {
    const { speech } = renderDetail();
    fireEvent.click(button('Dengarkan 🔊'));
    act(() => speech.started());
    // Keeps the first call's arguments, because the second tap adds another call with its own
    // callbacks.
    const first = speech.speakFinding.mock.calls[0]!;
    fireEvent.click(button('Berhenti'));
    fireEvent.click(button('Dengarkan 🔊'));
    act(() => speech.started());
    // The first speech took turn 1, stopping moved the count to 2 and the second speech took 3.
    // The old end callback still holds 1, so it must not switch the button back to idle.
    act(() => first[4]?.());
    expect(listenToggle()).toEqual(speaking);
  });

  it('stops the voice on close, and the next finding opens idle', () => {
    const { speech, onClose, show, clicks } = renderDetail();
    fireEvent.click(button('Dengarkan 🔊'));
    act(() => speech.started());
    fireEvent.click(button('Hapus'));
    // A string name must match in full, so this is the cross and not "Tutup Polaroid".
    fireEvent.click(button('Tutup'));
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Listening and closing count; opening the delete question does not.
    expect(clicks).toHaveLength(2);
    // The onClose spy leaves the finding in place, so the dialog is still open here. The new id is
    // what clears both the speaking label and the open question.
    show(sampleFinding({ id: 'other' }));
    expect(listenToggle()).toEqual(idle);
    expect(screen.queryByRole('group', { name: 'Hapus polaroid ini?' })).toBeNull();
    expect(button(/Hapus/).title).toBe('Hapus dari koleksi');
    fireEvent.click(button('Tutup Polaroid'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('asks before deleting: cancel keeps the finding, yes deletes it and closes at once', () => {
    const { onDelete, onClose, speech, clicks } = renderDetail();
    fireEvent.click(button('Hapus'));
    const question = screen.getByRole('group', { name: 'Hapus polaroid ini?' });
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ya, Hapus', 'Batal']);
    fireEvent.click(button('Batal'));
    expect(screen.queryByText('Hapus polaroid ini?')).toBeNull();
    // Neither asking nor cancelling counts as a click.
    expect(clicks).toEqual([]);

    fireEvent.click(button('Hapus'));
    fireEvent.click(button('Ya, Hapus'));
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(onDelete).toHaveBeenCalledWith('kupu');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so comparing the two numbers proves the delete came
    // before the close.
    expect(onDelete.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });

  it('does nothing on a tap of the backdrop', () => {
    const { onClose } = renderDetail();
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
