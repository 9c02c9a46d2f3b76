/*
 * Checks the start decision as a table: each row gives the unlock progress, the typed name and the
 * exact outcome, message included. The rows fix the order of the checks, with the lock before the
 * name, and the limits of the name rule, which trims first and then measures length in UTF-16 code
 * units.
 */
import { describe, expect, it } from 'vitest';
import { decideStart, type StartOutcome } from './start-action';

const semut = { name: 'SEMUT' };
const open = { isUnlocked: true, remaining: 0 };
/**
 * The 3 reappears in lockMessage below, so the two constants must be changed together.
 */
const locked = { isUnlocked: false, remaining: 3 };
const lockMessage = 'Karakter SEMUT masih terkunci! Simpan 3 foto lagi di Galeri.';
const missing = 'Tulis namamu dulu ya, Sahabat Alam! 😊';
const tooLong = 'Nama maksimal 20 huruf ya!';

describe('decideStart', () => {
  // Typing the second column as typeof open gives boolean and number rather than literal values,
  // which is why locked fits there too.
  it.each<[string, typeof open, string, StartOutcome]>([
    ['a locked character, before the name', locked, '', { kind: 'locked', message: lockMessage }],
    [
      'a locked character with a good name',
      locked,
      'Ani',
      { kind: 'locked', message: lockMessage },
    ],
    ['an empty name', open, '', { kind: 'missingName', message: missing }],
    ['white space only', open, ' \t  ', { kind: 'missingName', message: missing }],
    ['exactly 20 letters', open, 'a'.repeat(20), { kind: 'ready', name: 'a'.repeat(20) }],
    ['21 letters', open, 'a'.repeat(21), { kind: 'nameTooLong', message: tooLong }],
    [
      '20 letters inside blanks',
      open,
      `  ${'b'.repeat(20)}  `,
      { kind: 'ready', name: 'b'.repeat(20) },
    ],
    [
      'ten butterflies are 20 code units',
      open,
      '🦋'.repeat(10),
      { kind: 'ready', name: '🦋'.repeat(10) },
    ],
    [
      'ten butterflies and a letter',
      open,
      `${'🦋'.repeat(10)}a`,
      { kind: 'nameTooLong', message: tooLong },
    ],
    ['a name passed on trimmed', open, '  Ani Putri ', { kind: 'ready', name: 'Ani Putri' }],
  ])('%s', (_, progress, typed, expected) => {
    expect(decideStart(semut, progress, typed)).toEqual(expected);
  });
});
