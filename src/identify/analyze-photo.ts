// The analysis pipeline: every photo ends in a new finding or an unclear-photo message.
// Placeholder until the identification routes land.
import type { Language } from '../i18n/dictionary';
import type { PhotoAnalysis } from './analysis-result';

export function analyzePhoto(_photo: string, language: Language): Promise<PhotoAnalysis> {
  return Promise.resolve({
    kind: 'unclear',
    message:
      language === 'en'
        ? 'Photo is unclear, let us retake it!'
        : 'Foto kurang jelas ayo ambil ulang fotonya!',
  });
}
