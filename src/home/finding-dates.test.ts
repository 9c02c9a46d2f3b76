/*
 * Checks the hand-written date tables, first with fixed examples and fallbacks, then name by name
 * against Intl. The formatters read local time, so the inputs sit at midday to keep the day from
 * shifting. The comparison with Intl needs an engine that carries Indonesian locale data.
 */
import { describe, expect, it } from 'vitest';
import { longDate, shortDate } from './finding-dates';

// Midday UTC, so the local day is the same in every time zone the tests run in.
const at = (iso: string) => `${iso}T12:00:00.000Z`;

describe('shortDate', () => {
  it.each([
    [at('2026-10-12'), '12 Okt'],
    [at('2026-08-03'), '3 Agu'],
    [at('2026-05-21'), '21 Mei'],
    [at('2026-12-31'), '31 Des'],
  ])('writes %s as %s', (iso, text) => {
    expect(shortDate(iso)).toBe(text);
  });

  // The first two values are turned away before parsing; 'kemarin' is parsed but gives an invalid
  // date. All end in the same fixed text.
  it.each([undefined, '', 'kemarin'])('shows 12 Okt for %j', (value) => {
    expect(shortDate(value)).toBe('12 Okt');
  });
});

describe('longDate', () => {
  it('follows the app language: weekday, day, month and year in its order', () => {
    expect(longDate(at('2026-12-24'), 'en')).toBe('Thursday, December 24, 2026');
    expect(longDate(at('2026-12-24'), 'id')).toBe('Kamis, 24 Desember 2026');
  });

  it.each([undefined, '', 'not a date'])('reads Today / Hari ini for %j', (value) => {
    expect(longDate(value, 'en')).toBe('Today');
    expect(longDate(value, 'id')).toBe('Hari ini');
  });
});

describe('the tables', () => {
  // A day of each month, and the seven days of one week: every name the tables hold.
  const days = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2027, month, 9, 12)),
    ...Array.from({ length: 7 }, (_, day) => new Date(2026, 11, 20 + day, 12)),
  ];

  // Twelve dates cover the months, and seven from Sunday 20 December 2026 cover the weekdays, so a
  // misspelt or misplaced name in the tables shows up here.
  it("write every month and weekday as the engine's id-ID and en-US locales do", () => {
    const short = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short' });
    const long = (locale: string) =>
      new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
    for (const date of days) {
      const iso = date.toISOString();
      // Strips the dot an engine may put after a short month, since the table has none.
      expect(shortDate(iso)).toBe(short.format(date).replace('.', ''));
      expect(longDate(iso, 'en')).toBe(long('en-US').format(date));
      expect(longDate(iso, 'id')).toBe(long('id-ID').format(date));
    }
  });
});
