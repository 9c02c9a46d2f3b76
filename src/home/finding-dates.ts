// The dates of a finding: the card's short Indonesian day and the detail's long form.
import type { Language } from '../i18n/dictionary';

const shortFallback = '12 Okt';
const todayText: Record<Language, string> = { en: 'Today', id: 'Hari ini' };
const locales: Record<Language, string> = { en: 'en-US', id: 'id-ID' };

const shortFormat = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short' });
const longFormats: Record<Language, Intl.DateTimeFormat> = {
  en: longFormat('en'),
  id: longFormat('id'),
};

function longFormat(language: Language): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locales[language], {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** A readable date, or null for a missing or unreadable value. */
function parse(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 Okt" style in local time, the same in both languages. */
export function shortDate(discoveredAt: unknown): string {
  const date = parse(discoveredAt);
  // id-ID writes "Agu" but some engines add a full stop after short months; the card does not.
  return date ? shortFormat.format(date).replace('.', '') : shortFallback;
}

/** Weekday, day, month and year in the app language's locale, local time. */
export function longDate(discoveredAt: unknown, language: Language): string {
  const date = parse(discoveredAt);
  return date ? longFormats[language].format(date) : todayText[language];
}
