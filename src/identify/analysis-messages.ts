// The messages the pipeline and the offline analyzer show a child, in the app's two languages.
import type { Language } from '../i18n/dictionary';

const messages = {
  en: {
    darkPhoto: 'Photo is pitch black! Point at bright nature.',
    unclearPhoto: 'Photo is unclear, let us retake it!',
  },
  id: {
    darkPhoto: 'Foto gelap gulita! Arahkan ke objek terang ya.',
    unclearPhoto: 'Foto kurang jelas ayo ambil ulang fotonya!',
  },
} satisfies Record<Language, Record<string, string>>;

export function darkPhotoMessage(language: Language): string {
  return messages[language].darkPhoto;
}

export function unclearPhotoMessage(language: Language): string {
  return messages[language].unclearPhoto;
}
