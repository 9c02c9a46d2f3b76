// Read-aloud speech: one speech at a time for the whole run.
// Placeholder until the speech routes land: nothing is spoken and every speech ends at once.
import type { Language } from '../i18n/dictionary';

export function speakFinding(
  _name: string,
  _category: string,
  _fact: string,
  _onStart?: () => void,
  onEnd?: () => void,
  _language: Language | string = 'id',
): boolean {
  onEnd?.();
  return false;
}

export function speakText(
  _text: string,
  _onStart?: () => void,
  onEnd?: () => void,
  _locale = 'id-ID',
): boolean {
  onEnd?.();
  return false;
}

export function stopSpeech(): void {}
