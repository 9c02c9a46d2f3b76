// The corner's texts for the face check: its switch and the check over the whole collection.
import type { Language } from '../i18n/dictionary';

/**
 * This table sets the shape for the other language: a key added, renamed or dropped here must be
 * changed in en as well, or the types no longer match.
 */
const id = {
  title: 'Samarkan wajah di foto',
  sentence:
    'Sebelum foto ditampilkan, dikirim, disimpan, atau dicadangkan, wajah di dalamnya disamarkan di HP ini.',
  checkAll: {
    title: 'Periksa semua foto',
    // The return type is written out because TypeScript would otherwise infer the two Indonesian
    // sentences as the only allowed values, and the English ones would not fit.
    subtitle: (cloud: boolean): string =>
      cloud
        ? 'Samarkan wajah di foto yang sudah tersimpan, juga di cloud'
        : 'Samarkan wajah di foto yang sudah tersimpan di HP ini',
  },
  checking: (done: number, total: number) => `Memeriksa foto… ${done} dari ${total}`,
  // Zero gets a sentence of its own, since a check that found no faces is still a success.
  checked: (blurred: number) =>
    blurred === 0
      ? 'Selesai: tidak ada wajah yang perlu disamarkan.'
      : `Selesai: ${blurred} foto disamarkan dan disimpan ulang.`,
  notChecked: (n: number) =>
    `${n} foto belum bisa diperiksa dan tetap di HP ini saja. Coba lagi nanti.`,
  notSaved: (n: number) => `${n} foto tidak bisa disimpan ulang. Coba lagi nanti.`,
};

type FaceTexts = typeof id;

const en: FaceTexts = {
  title: 'Blur faces in photos',
  sentence:
    'Before a photo is shown, sent, saved or backed up, any face in it is blurred on this phone.',
  checkAll: {
    title: 'Check all photos',
    subtitle: (cloud: boolean) =>
      cloud
        ? 'Blur faces in the photos already saved, in the cloud too'
        : 'Blur faces in the photos already saved on this phone',
  },
  checking: (done: number, total: number) => `Checking photos… ${done} of ${total}`,
  // Only a count of one drops the plural: 1 gives "1 photo blurred", 2 gives "2 photos blurred".
  checked: (blurred: number) =>
    blurred === 0
      ? 'Done: no face needed blurring.'
      : `Done: ${blurred} photo${blurred === 1 ? '' : 's'} blurred and saved again.`,
  // Noun and verb change together: "1 photo … stays", but "2 photos … stay".
  notChecked: (n: number) =>
    `${n} photo${n === 1 ? '' : 's'} could not be checked and stay${n === 1 ? 's' : ''} on this phone only. Try again later.`,
  notSaved: (n: number) =>
    `${n} photo${n === 1 ? '' : 's'} could not be saved again. Try again later.`,
};

export const faceTexts: Record<Language, FaceTexts> = { id, en };
