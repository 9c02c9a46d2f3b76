// Steps through the parents' corner as a parent would: the menu entry, the gate, the actions;
// backups as the bytes the browser downloaded.
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

/**
 * Drives the parents' corner through Playwright, with the corner's own controls looked up under
 * one root element. The calls build on each other: the menu entry brings up the gate, the product
 * of its two factors opens it, and only then do the helpers for backup, restore and closing have
 * their buttons. The name and bytes from a backup fit the arguments of a restore, so a test can
 * feed one into the other.
 */
export const corner = (page: Page) => page.getByTestId('parents-corner');

export async function openCornerFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: /Untuk Orang Tua|For Parents/ })
    .click();
  await corner(page).getByTestId('gate-question').waitFor();
}

/** The gate's question as its two factors. */
export async function gateQuestion(page: Page): Promise<[number, number]> {
  const text = (await corner(page).getByTestId('gate-question').textContent()) ?? '';
  const match = /(\d+) × (\d+)/.exec(text);
  if (!match) throw new Error(`No question in "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

export async function typeOnKeypad(page: Page, answer: number): Promise<void> {
  // Digits are pressed left to right: 7 × 8 gives 56, so "5" and then "6".
  for (const digit of String(answer)) {
    await corner(page).getByRole('button', { name: digit, exact: true }).click();
  }
}

export async function passGate(page: Page): Promise<void> {
  const [a, b] = await gateQuestion(page);
  await typeOnKeypad(page, a * b);
  // No submit button is pressed; the question leaving the DOM is the sign that the answer was
  // accepted.
  await corner(page).getByTestId('gate-question').waitFor({ state: 'detached' });
}

export async function openCorner(page: Page): Promise<void> {
  await openCornerFromMenu(page);
  await passGate(page);
  await corner(page)
    .getByRole('button', { name: /Cadangkan|Backup/ })
    .waitFor();
}

export interface Backup {
  name: string;
  bytes: Buffer;
  files: Record<string, Uint8Array>;
  collection: { findings: Array<Record<string, unknown>>; [key: string]: unknown };
}

export async function makeBackup(page: Page): Promise<Backup> {
  // The wait must start before the click, or a quick download could fire its event with nobody
  // listening.
  const download = page.waitForEvent('download');
  await corner(page)
    .getByRole('button', { name: /Cadangkan|Backup/ })
    .click();
  const file = await download;
  const path = await file.path();
  const bytes = await readFile(path);
  const files = unzipSync(bytes);
  const json = files['collection.json'];
  if (!json) throw new Error('The backup holds no collection.json');
  return { name: file.suggestedFilename(), bytes, files, collection: JSON.parse(strFromU8(json)) };
}

/** A file as the browser picks it: bytes made by the test, or a large one written to disk. */
export type PickedFile = { name: string; bytes: Buffer } | { path: string };

/** Taps Restore and picks the file. */
export async function chooseRestoreFile(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await corner(page)
    .getByRole('button', { name: /Pulihkan|Restore/ })
    .click();
  await (
    await chooser
  ).setFiles(
    'path' in file
      ? file.path
      : { name: file.name, mimeType: 'application/zip', buffer: file.bytes },
  );
}

/** Picks a file in Restore and waits for the line that ends it. */
export async function restoreFile(
  page: Page,
  name: string,
  bytes: Buffer,
  ending: RegExp,
  timeout = 60_000,
) {
  await chooseRestoreFile(page, { name, bytes });
  const line = corner(page).getByRole('status').filter({ hasText: ending });
  await line.waitFor({ timeout });
  return line.textContent();
}

export async function closeCorner(page: Page): Promise<void> {
  await corner(page)
    .getByRole('button', { name: /^(Tutup|Close)$/ })
    .click();
  await corner(page).waitFor({ state: 'detached' });
}
