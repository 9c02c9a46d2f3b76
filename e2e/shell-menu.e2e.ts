// The settings menu of the main layout, used by a returning child.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openMainLayout as openReturningChild,
  skipOpening,
  startAdventure,
  stored,
} from './support/app-flow';
import { screenPath, useBrowser } from './support/browser';
import { returningChild } from './support/seed-findings';

/**
 * Drives the settings dialog through language, music, opening film, name and logout, checking both
 * what the screen shows and what localStorage keeps. Each test opens its own context in the shared
 * Chromium, so stored changes do not reach the next test. Control runs from openMainLayout to
 * openMenu or openNameEditor, then to reads through the menu locator and stored. Console errors
 * gather while a test runs, so the list is compared with an empty one last, just before the
 * context closes.
 */
const browser = useBrowser();

/**
 * The getter is called only when a test runs, because it throws until beforeAll has launched
 * Chromium.
 */
const openMainLayout = () => openReturningChild(browser());

/**
 * A locator looks the dialog up afresh at each use, so it serves for waiting on both its opening
 * and its removal.
 */
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page).waitFor();
};

/** Opens the menu and its name editor; answers the editor's field. */
async function openNameEditor(page: Page) {
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: /Ganti Nama Anak/ })
    .click();
  return menu(page).getByPlaceholder('Nama baru...');
}

describe('settings menu', () => {
  it('switches the language in place: bar and entries follow, header, editor and logout stay Indonesian', async () => {
    const { page, errors, context } = await openMainLayout();
    await openMenu(page);
    const sheet = menu(page);
    await sheet.getByText('#KL-4242').waitFor();
    await sheet.getByText('Karakter: LEBAH').waitFor();
    await sheet.getByRole('button', { name: /Ganti Nama Anak/ }).click();
    await sheet.getByPlaceholder('Nama baru...').waitFor();
    await page.screenshot({ path: screenPath('menu-id') });

    await sheet.getByRole('button', { name: /Bahasa \/ Language 🌐/ }).click();
    // The entry swaps the order of its own label, so this wait shows that the new language is
    // drawn. The isVisible checks below answer at once and would race the switch without it.
    await sheet.getByRole('button', { name: /Language \/ Bahasa 🌐/ }).waitFor();
    for (const text of [
      'Active: English (Switch to ID)',
      'Change Character',
      'Change Explorer Name',
      'Background Music (BGM) 🎵',
      'Watch Opening Video 🎬',
    ]) {
      expect(await sheet.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    for (const name of ['Gallery', 'Camera', 'Menu']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible(), name).toBe(true);
    }
    for (const text of [
      'Karakter: LEBAH',
      '✏️ Tulis Nama Barumu:',
      'Simpan',
      'Keluar / Logout',
      'Ganti akun penjelajah cilik',
    ]) {
      expect(await sheet.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    expect(await sheet.getByPlaceholder('Nama baru...').isVisible()).toBe(true);
    await page.screenshot({ path: screenPath('menu-en') });

    // The music entry flips in place and the choice is remembered.
    await sheet.getByRole('button', { name: /Background Music/ }).click();
    await sheet.getByText('Music is muted').waitFor();
    expect(await stored(page, 'kelora_bgm_enabled')).toBe('false');
    expect(await stored(page, 'kelora_language')).toBe('en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('replays the opening film over the main layout after the gallery button was tapped', async () => {
    const { page, errors, context } = await openMainLayout();
    await page.getByRole('button', { name: 'Galeri', exact: true }).click();
    await openMenu(page);
    await menu(page)
      .getByRole('button', { name: /Tonton Video Pembuka/ })
      .click();
    await menu(page).waitFor({ state: 'detached' });
    // openMainLayout has already waited for the first film to leave the page, so an opening-video
    // found here is a fresh showing.
    await page.getByTestId('opening-video').waitFor();
    await skipOpening(page);
    expect(await page.getByRole('navigation').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes the child’s name from the menu', async () => {
    const { page, errors, context } = await openMainLayout();
    const field = await openNameEditor(page);
    expect(await field.inputValue()).toBe('Sari');
    await field.fill('  Bima  ');
    await field.press('Enter');
    await menu(page).waitFor({ state: 'detached' });
    // The padding is trimmed before saving: '  Bima  ' is kept as 'Bima'. stored reads once
    // without waiting, so the menu has to close first.
    expect(await stored(page, 'kelora_child_name')).toBe('Bima');
    await openMenu(page);
    await menu(page).getByText('Bima', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a 21-letter name from the menu with onboarding’s message and stores 20', async () => {
    const { page, errors, context } = await openMainLayout();
    const field = await openNameEditor(page);
    await field.fill('W'.repeat(21));
    await menu(page).getByRole('button', { name: 'Simpan' }).click();
    const alert = menu(page).getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('⚠️ Nama maksimal 20 huruf ya!');
    // A refused name leaves the old one in storage: 21 letters is one over the limit, while the 20
    // typed next just fit.
    expect(await stored(page, 'kelora_child_name')).toBe('Sari');
    await page.screenshot({ path: screenPath('menu-name-too-long') });

    // Typing clears the message, as on onboarding.
    await field.fill('W'.repeat(20));
    // Enter has not been pressed yet, so the edit alone must remove the message.
    await alert.waitFor({ state: 'detached' });
    await field.press('Enter');
    await menu(page).waitFor({ state: 'detached' });
    expect(await stored(page, 'kelora_child_name')).toBe('W'.repeat(20));
    // The next start: onboarding takes its own pre-filled name.
    await page.reload();
    // A reload keeps sessionStorage, where openApp's init script left its __seeded mark, so the
    // script returns early and does not write the seeded name over the saved one.
    await skipOpening(page);
    expect(await page.getByRole('textbox').inputValue()).toBe('W'.repeat(20));
    // No name is passed, so startAdventure leaves the field untouched and the pre-filled 20
    // letters must get through onboarding as they are.
    await startAdventure(page);
    await page.getByTestId('character-intro').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs out only after the child confirms, keeping the explorer id', async () => {
    const { page, errors, context } = await openMainLayout();
    await openMenu(page);
    const questions: string[] = [];
    // Registered before the click, because the confirm blocks the page until it is answered.
    // Dismissing it must leave the menu open and the name stored.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await menu(page)
      .getByRole('button', { name: /Keluar \/ Logout/ })
      .click();
    expect(questions).toEqual(['Yakin ingin keluar dan kembali ke halaman awal?']);
    expect(await menu(page).isVisible()).toBe(true);
    expect(await stored(page, 'kelora_child_name')).toBe('Sari');

    // The first handler was used up by one dialog, so the second question needs its own.
    page.once('dialog', (dialog) => void dialog.accept());
    await menu(page)
      .getByRole('button', { name: /Keluar \/ Logout/ })
      .click();
    const nameField = page.getByPlaceholder('Ketik namamu di sini...');
    await nameField.waitFor();
    expect(await nameField.inputValue()).toBe('');
    expect(await page.getByRole('navigation').count()).toBe(0);
    // getItem gives null only for an absent key, so a name merely blanked to an empty string would
    // fail here.
    expect(await stored(page, 'kelora_child_name')).toBeNull();
    expect(await stored(page, 'kelora_child_character')).toBe('lebah');
    expect(await stored(page, 'kelora_explorer_id')).toBe(returningChild.kelora_explorer_id);
    expect(await stored(page, 'kelora_explorer_tag')).toBe('#KL-4242');
    expect(errors).toEqual([]);
    await context.close();
  });
});
