// The dates of a finding: the card's short Indonesian day and the detail's long form. Written
// from tables rather than Intl: the engine's first date format loads its locale data, a long task
// in the middle of the first screen on a slow phone, for twelve month names.
import type { Language } from '../i18n/dictionary';

const shortFallback = '12 Okt';
const todayText: Record<Language, string> = { en: 'Today', id: 'Hari ini' };

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];
const months: Record<Language, readonly string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  id: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
};
// From Sunday, as Date.getDay counts.
const weekdays: Record<Language, readonly string[]> = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  id: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
};

/** A readable date, or null for a missing or unreadable value. */
function parse(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 Okt" style in local time, the same in both languages. */
export function shortDate(discoveredAt: unknown): string {
  const date = parse(discoveredAt);
  return date ? `${date.getDate()} ${shortMonths[date.getMonth()] ?? ''}` : shortFallback;
}

/** Weekday, day, month and year in the app language's locale (en-US, id-ID), local time. */
export function longDate(discoveredAt: unknown, language: Language): string {
  const date = parse(discoveredAt);
  if (!date) return todayText[language];
  const weekday = weekdays[language][date.getDay()] ?? '';
  const month = months[language][date.getMonth()] ?? '';
  const day = date.getDate();
  const year = date.getFullYear();
  return language === 'en'
    ? `${weekday}, ${month} ${day}, ${year}`
    : `${weekday}, ${day} ${month} ${year}`;
}
