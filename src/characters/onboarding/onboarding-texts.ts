// Texts the onboarding screen holds itself, where they differ by language.
import type { Language } from '../../i18n/dictionary';

/**
 * The safety card shows these strings and also joins them into the text it reads aloud, so a
 * change of wording here alters both. Each language must fill every field, or the type check
 * fails.
 */
export interface OnboardingTexts {
  /**
   * A function because the number sits inside the sentence: 3 gives "LOCKED (Need 3 more finds)"
   * in English.
   */
  lockedButton: (remaining: number) => string;
  safetyTitle: string;
  /**
   * Ends with a space in both languages, because the product name follows it directly, with
   * `greetingAfter` closing the sentence.
   */
  greetingBefore: string;
  greetingAfter: string;
  rulesHeading: string;
  watchYourStep: string;
  noPeoplePhotos: string;
  noHomePhotos: string;
  closingLine: string;
  beginButton: string;
  /** The read-aloud button's second line: what it reads. */
  listenLine: string;
}

const en: OnboardingTexts = {
  lockedButton: (remaining) => `LOCKED (Need ${remaining} more finds)`,
  safetyTitle: 'Before We Explore!',
  greetingBefore: 'Hey, Little Explorer! Ready to discover nature wonders with ',
  greetingAfter: '?',
  rulesHeading: 'Remember these rules!',
  watchYourStep: 'Always watch your step and prioritize safety.',
  noPeoplePhotos: 'Do not take photos of people without permission.',
  noHomePhotos: 'Do not photograph private homes without permission.',
  closingLine: 'Explore safely, discover wonders, and be a wise Little Explorer!',
  beginButton: 'Adventure Begins!',
  listenLine: 'Listen to the exploring rules',
};

const id: OnboardingTexts = {
  lockedButton: (remaining) => `TERKUNCI (Butuh ${remaining} foto lagi)`,
  safetyTitle: 'Sebelum Berpetualang!',
  greetingBefore: 'Hai, Penjelajah Cilik! Siap menemukan keajaiban alam bersama ',
  greetingAfter: '?',
  rulesHeading: 'Ingat, ya!',
  watchYourStep: 'Perhatikan sekitar dan utamakan keselamatan.',
  noPeoplePhotos: 'Jangan memotret orang tanpa izin.',
  noHomePhotos: 'Jangan memotret rumah atau barang milik orang lain tanpa izin.',
  closingLine: 'Jelajahi dengan aman, temukan keajaiban, dan jadilah Penjelajah Cilik yang bijak!',
  beginButton: 'Petualangan dimulai!',
  listenLine: 'Dengarkan aturan menjelajah',
};

/**
 * Keyed by the full `Language` type, so a lookup by the current language needs no fallback, and a
 * language added to that type without texts here does not compile.
 */
export const onboardingTexts: Record<Language, OnboardingTexts> = { en, id };

/** The product name, emphasised inside the greeting. */
export const productName = 'Kelora';
