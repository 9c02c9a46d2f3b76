// Titles and subtitles of the settings entries that follow the language. The header, the name
// editor and the logout entry are Indonesian in both languages and live with their parts.
import type { Language } from '../../i18n/dictionary';

export interface EntryText {
  title: string;
  subtitle: string;
}

/**
 * The music entry has one title but two state lines, so it takes three plain strings instead of an
 * EntryText; SettingsMenu picks musicOn or musicOff by its own musicOn prop.
 */
export interface MenuTexts {
  language: EntryText;
  character: EntryText;
  name: EntryText;
  musicTitle: string;
  musicOn: string;
  musicOff: string;
  opening: EntryText;
  parents: EntryText;
}

/**
 * Indexed directly by the current language, with no fallback, so the Record type matters: it makes
 * the compiler demand a full set of strings for each Language. The language subtitle names both
 * the active language and the one a press switches to: under en it reads English and offers ID.
 */
export const menuTexts: Record<Language, MenuTexts> = {
  en: {
    language: { title: 'Language / Bahasa 🌐', subtitle: 'Active: English (Switch to ID)' },
    character: { title: 'Change Character', subtitle: 'Pick a new adventure companion' },
    name: { title: 'Change Explorer Name', subtitle: 'Change your nickname in the app' },
    musicTitle: 'Background Music (BGM) 🎵',
    musicOn: 'Cheerful music is playing',
    musicOff: 'Music is muted',
    opening: { title: 'Watch Opening Video 🎬', subtitle: 'Replay cute animal adventure movie' },
    parents: { title: 'For Parents', subtitle: 'Backup, restore, moving phones, privacy' },
  },
  id: {
    language: {
      title: 'Bahasa / Language 🌐',
      subtitle: 'Aktif: Bahasa Indonesia (Ganti ke EN)',
    },
    character: {
      title: 'Ganti Karakter',
      subtitle: 'Pilih hewan/sahabat petualang baru di slider',
    },
    name: { title: 'Ganti Nama Anak', subtitle: 'Ubah panggilan namamu di aplikasi' },
    musicTitle: 'Musik Latar Belakang 🎵',
    musicOn: 'Musik ceria sedang aktif',
    musicOff: 'Musik dinonaktifkan (hening)',
    opening: { title: 'Tonton Video Pembuka 🎬', subtitle: 'Putar kembali petualangan hewan lucu' },
    parents: { title: 'Untuk Orang Tua', subtitle: 'Cadangan, pulihkan, pindah HP, privasi' },
  },
};

/**
 * Sits outside menuTexts because one object serves both languages: SettingsMenu reads it without
 * looking at lang.
 */
export const logoutText: EntryText = {
  title: 'Keluar / Logout',
  subtitle: 'Ganti akun penjelajah cilik',
};

export const logoutQuestion = 'Yakin ingin keluar dan kembali ke halaman awal?';
