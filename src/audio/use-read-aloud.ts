// A card's own listen / stop toggle for a text a pre-reader meets (the unclear-photo message,
// the safety rules, a celebration). Whatever it started stops when the card goes away.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Speech } from './speech';

export type ReadAloudSpeech = Pick<Speech, 'readAloud' | 'stopSpeech'>;

export interface ReadAloudToggle {
  speaking: boolean;
  /** Reads `text` aloud, or stops the reading while it speaks. */
  toggle(text: string, language: string): void;
}

export function useReadAloud(speech: ReadAloudSpeech): ReadAloudToggle {
  const [speaking, setSpeaking] = useState(false);
  // Which reading is this card's latest: the callbacks of an older one stay silent.
  const reading = useRef(0);
  const speakingNow = useRef(false);
  const show = useCallback((value: boolean) => {
    speakingNow.current = value;
    setSpeaking(value);
  }, []);

  useEffect(
    () => () => {
      reading.current += 1;
      if (speakingNow.current) speech.stopSpeech();
    },
    [speech],
  );

  const toggle = useCallback(
    (text: string, language: string) => {
      const mine = (reading.current += 1);
      if (speakingNow.current) {
        speech.stopSpeech();
        show(false);
        return;
      }
      const ifLatest = (value: boolean) => () => {
        if (reading.current === mine) show(value);
      };
      void speech.readAloud(text, ifLatest(true), ifLatest(false), language);
    },
    [speech, show],
  );

  return { speaking, toggle };
}
